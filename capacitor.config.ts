import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shell. The native projects (android/, ios/) are generated and built
 * with the Capacitor CLI on a machine with a newer Node and the platform SDKs;
 * nothing in this repository's build or tests needs it.
 */
const config: CapacitorConfig = {
  appId: 'de.velmar.sirvoy',
  appName: 'Sirvoy',
  webDir: 'dist/sirvoy/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
