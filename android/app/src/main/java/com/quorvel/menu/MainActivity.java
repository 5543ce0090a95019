package com.quorvel.menu;

import android.os.Bundle;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be known to the bridge before it starts.
        registerPlugin(DeviceBuildPlugin.class);
        registerPlugin(StorageAccessPlugin.class);
        registerPlugin(ImmersiveModePlugin.class);
        registerPlugin(NotificationChannelsPlugin.class);
        registerPlugin(ImageDownloadPlugin.class);
        registerPlugin(DownloadServicePlugin.class);
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(ScreenPinningPlugin.class);
        registerPlugin(WebBridgePlugin.class);
        super.onCreate(savedInstanceState);
        // When the device's web view cannot start (missing, disabled, or being updated), the
        // bridge shows its own notice and never comes up: there is no web view to set up.
        Bridge bridge = getBridge();
        if (bridge == null || bridge.getWebView() == null) return;
        // The app scales its text by the size of the screen; the device's text-size setting
        // must not scale it a second time.
        bridge.getWebView().getSettings().setTextZoom(100);
    }
}
