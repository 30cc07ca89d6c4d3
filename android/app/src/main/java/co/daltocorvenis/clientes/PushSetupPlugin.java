package co.daltocorvenis.clientes;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the app whether this build carries the push service's settings. They come
 * from android/app/google-services.json, which is per deployment and may be absent;
 * without them the push plugin's register() ends the app, so the app asks here first.
 */
@CapacitorPlugin(name = "PushSetup")
public class PushSetupPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        // The Google services Gradle plugin turns the file into string resources; the
        // push service starts from google_app_id, so without it there is no push service.
        int appId = getContext().getResources().getIdentifier("google_app_id", "string", getContext().getPackageName());
        JSObject result = new JSObject();
        result.put("configured", appId != 0);
        call.resolve(result);
    }
}
