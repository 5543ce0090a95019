package com.quorvel.menu;

import androidx.webkit.WebViewFeature;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Where the bridge to the app's plugins can be reached from. With the web view's message
 * listener, Capacitor hears only the app's own top page. Without it (a web view older than
 * about version 83, never updated on an Android 6 to 9 tablet) Capacitor falls back to a
 * JavaScript interface, which Android puts into every frame: a page of another origin in a
 * frame could then call the plugins. The page asks, and runs no server page's scripts there.
 */
@CapacitorPlugin(name = "WebBridge")
public class WebBridgePlugin extends Plugin {

    @PluginMethod
    public void reach(PluginCall call) {
        boolean listener = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER);
        JSObject result = new JSObject();
        result.put("everyFrame", !listener || getBridge().getConfig().isUsingLegacyBridge());
        call.resolve(result);
    }
}
