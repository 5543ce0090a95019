package com.quorvel.menu;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** The build values that describe this tablet to the menu server at registration. */
@CapacitorPlugin(name = "DeviceBuild")
public class DeviceBuildPlugin extends Plugin {

    @PluginMethod
    public void read(PluginCall call) {
        JSObject build = new JSObject();
        build.put("brand", Build.BRAND);
        build.put("model", Build.MODEL);
        build.put("buildId", Build.ID);
        build.put("fingerprint", Build.FINGERPRINT);
        call.resolve(build);
    }
}
