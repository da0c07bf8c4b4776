package com.benorix.quorvel;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Lets the activity turn to all four orientations. @capacitor/screen-orientation's unlock only
 * clears the request (UNSPECIFIED), under which phones never turn upside down.
 */
@CapacitorPlugin(name = "ScreenRotation")
public class ScreenRotationPlugin extends Plugin {

    /**
     * Follows the sensor into any of the four orientations, as long as the user has not locked the
     * rotation in the system settings (then the screen stays as the user left it).
     */
    @PluginMethod
    public void allowAll(PluginCall call) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("No activity to turn", "NO_ACTIVITY");
            return;
        }
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(ActivityInfo.SCREEN_ORIENTATION_FULL_USER);
            call.resolve();
        });
    }
}
