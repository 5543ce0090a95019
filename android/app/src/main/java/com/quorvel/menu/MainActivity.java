package com.quorvel.menu;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known to the bridge before it starts.
        registerPlugin(DeviceBuildPlugin.class);
        registerPlugin(StorageAccessPlugin.class);
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(NotificationChannelsPlugin.class);
        super.onCreate(savedInstanceState);
        WebView webView = getBridge().getWebView();
        // The app scales its text by the size of the screen; the device's text-size setting
        // must not scale it a second time.
        webView.getSettings().setTextZoom(100);
    }
}
