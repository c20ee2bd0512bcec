import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)

        // A home screen quick action that launched the app: the plugin keeps it until the app listens.
        if let shortcutItem = connectionOptions.shortcutItem {
            postQuickAction(shortcutItem)
        }
    }

    /// A home screen quick action while the app was running or in the background.
    func windowScene(_ windowScene: UIWindowScene, performActionFor shortcutItem: UIApplicationShortcutItem, completionHandler: @escaping (Bool) -> Void) {
        postQuickAction(shortcutItem)
        completionHandler(true)
    }

    /// Hands a quick action to @capawesome/capacitor-app-shortcuts. Its README asks for this in the
    /// AppDelegate, which a scene-based app never gets; the names are the plugin's
    /// AppShortcutsPlugin.notificationName and .userInfoShortcutItemKey.
    private func postQuickAction(_ shortcutItem: UIApplicationShortcutItem) {
        NotificationCenter.default.post(name: NSNotification.Name("handleAppShortcutNotification"), object: nil, userInfo: ["shortcutItem": shortcutItem])
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
