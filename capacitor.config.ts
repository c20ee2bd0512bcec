import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell. The native projects (android/, ios/) are generated and synced with the
 * Capacitor CLI through `npm run native:sync` (see the README); `npm run native:check` fails when
 * the committed projects are out of step with this file or the plugins.
 */
const config: CapacitorConfig = {
  appId: 'de.velmar.sirvoy',
  appName: 'Sirvoy',
  /** The production build (`ng build`). */
  webDir: 'dist/sirvoy/browser',
  plugins: {
    /** The app hides the splash screen itself once it knows its first screen. */
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#c5000f',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    /** The app's red behind light status bar text (Android before 15; later versions draw edge to edge). */
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#c5000f' },
    /**
     * The durable stores (settings, reference caches; no secrets, those are in Keychain/Keystore) in
     * the app's private Library on iOS, out of the user's Documents.
     */
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', iosIsEncryption: false, androidIsEncryption: false },
    /** The app calls the native HTTP client itself (NativeHttp); fetch and XHR stay the web view's own. */
    CapacitorHttp: { enabled: false },
    /**
     * The app switcher shows no preview of the app (contact data, alarm texts): from the start, with
     * the splash image on iOS. iOS still lets the user take screenshots; Android's protection
     * (FLAG_SECURE) blocks them, which is what covers its preview.
     */
    PrivacyScreen: { enable: true, imageName: 'Splash', contentMode: 'scaleAspectFill', preventScreenshots: false },
  },
};

export default config;
