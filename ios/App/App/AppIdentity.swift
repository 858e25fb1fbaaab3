import Capacitor
import Foundation

/// Tells the web app which school this copy is: the values `shell:configure`
/// wrote into Info.plist, and the version of this build.
@objc(AppIdentityPlugin)
public class AppIdentityPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppIdentityPlugin"
    public let jsName = "AppIdentity"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getEnvironment", returnType: CAPPluginReturnPromise)
    ]

    @objc func getEnvironment(_ call: CAPPluginCall) {
        let info = Bundle.main.infoDictionary ?? [:]
        let fields = [
            "appId": "BrindlewickAppId",
            "appName": "BrindlewickStoreName",
            "iconName": "BrindlewickIconName",
            "apiUrl": "BrindlewickApiUrl",
            "appVersion": "CFBundleShortVersionString",
        ]
        var environment = JSObject()
        // A field left empty is left out, so the app falls back to its own default.
        for (field, key) in fields {
            if let value = info[key] as? String, !value.isEmpty { environment[field] = value }
        }
        call.resolve(environment)
    }
}

/// The web view's controller, with the shell's own plugin registered.
class ShellViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppIdentityPlugin())
    }
}
