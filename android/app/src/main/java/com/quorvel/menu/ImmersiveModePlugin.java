package com.quorvel.menu;

import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Immersive sticky full screen: the status and navigation bars are hidden and come back only
 * for a moment after a swipe from the edge of the screen.
 */
@CapacitorPlugin(name = "ImmersiveMode")
public class ImmersiveModePlugin extends Plugin {

    private boolean immersive = false;

    @PluginMethod
    public void setImmersiveSticky(PluginCall call) {
        immersive = true;
        getActivity().runOnUiThread(() -> {
            hideBars();
            call.resolve();
        });
    }

    /** Coming back from another screen (the system settings, a dialog) shows the bars again. */
    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (immersive) getActivity().runOnUiThread(this::hideBars);
    }

    private void hideBars() {
        Window window = getActivity().getWindow();
        WindowCompat.setDecorFitsSystemWindows(window, false);
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
