package au.brindlewick.shell

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Tells the web app which school this copy is: the values `shell:configure`
 * wrote into the build's resources (res/values/strings.xml) and the version
 * of this build.
 */
@CapacitorPlugin(name = "AppIdentity")
class AppIdentityPlugin : Plugin() {

    @PluginMethod
    fun getEnvironment(call: PluginCall) {
        val environment = JSObject()
        environment.put("appId", context.getString(R.string.brindlewick_app_id))
        environment.put("appName", context.getString(R.string.brindlewick_store_name))
        environment.put("iconName", context.getString(R.string.brindlewick_icon_name))
        environment.put("apiUrl", context.getString(R.string.brindlewick_api_url))
        environment.put("appVersion", context.packageManager.getPackageInfo(context.packageName, 0).versionName)
        call.resolve(environment)
    }
}
