package id.velkora.driver;

import android.content.Context;
import android.content.res.Resources;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the web app whether Firebase was set up when the app started. Without
 * google-services.json the build has no "google_app_id" string, Firebase creates no default
 * app, and every push-messaging call would throw inside the native bridge and end the app.
 */
@CapacitorPlugin(name = "MessagingSetup")
public class MessagingSetupPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        Context context = getContext();
        Resources resources = context.getResources();
        int id = resources.getIdentifier("google_app_id", "string", context.getPackageName());
        boolean configured = id != 0 && !resources.getString(id).trim().isEmpty();
        JSObject ret = new JSObject();
        ret.put("configured", configured);
        call.resolve(ret);
    }
}
