package com.benorix.quorvel;

import android.content.SharedPreferences;
import androidx.preference.PreferenceManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONObject;

/**
 * Reads the IAB TCF v2 values (such as "IABTCF_gdprApplies") that the consent SDK stores as
 * integers in the app's default shared preferences.
 */
@CapacitorPlugin(name = "TcfReader")
public class TcfReaderPlugin extends Plugin {

    @PluginMethod
    public void getInt(PluginCall call) {
        String key = call.getString("key");
        if (!TcfPreference.isReadableKey(key)) {
            call.reject("Only keys starting with " + TcfPreference.KEY_PREFIX + " can be read", "KEY_NOT_ALLOWED");
            return;
        }
        SharedPreferences preferences = PreferenceManager.getDefaultSharedPreferences(getContext());
        // getAll() instead of getInt(): getInt throws when the stored value has another type.
        Integer value = TcfPreference.intOrNull(preferences.getAll().get(key));
        JSObject result = new JSObject();
        // JSONObject.put(key, null) would drop the key; NULL keeps {value: null}.
        result.put("value", value != null ? value : JSONObject.NULL);
        call.resolve(result);
    }
}
