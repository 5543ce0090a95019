package com.quorvel.menu;

import android.os.Build;
import android.view.ViewTreeObserver;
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

    /**
     * Below Android 11 the bars are hidden by flags of the window's view, which a dialog or the
     * notification shade clears without the activity pausing; the window getting its focus
     * back is the moment to hide them again.
     */
    private final ViewTreeObserver.OnWindowFocusChangeListener refocused = (hasFocus) -> {
        if (hasFocus && immersive) hideBars();
    };
    private ViewTreeObserver watched;

    @PluginMethod
    public void setImmersiveSticky(PluginCall call) {
        immersive = true;
        getActivity().runOnUiThread(() -> {
            hideBars();
            watchFocus();
            call.resolve();
        });
    }

    /** Coming back from another screen (the system settings, a dialog) shows the bars again. */
    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (immersive) getActivity().runOnUiThread(this::hideBars);
    }

    @Override
    protected void handleOnDestroy() {
        if (watched != null && watched.isAlive()) watched.removeOnWindowFocusChangeListener(refocused);
        watched = null;
        super.handleOnDestroy();
    }

    private void watchFocus() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) return;
        ViewTreeObserver observer = getActivity().getWindow().getDecorView().getViewTreeObserver();
        if (observer == watched || !observer.isAlive()) return;
        observer.addOnWindowFocusChangeListener(refocused);
        watched = observer;
    }

    private void hideBars() {
        Window window = getActivity().getWindow();
        WindowCompat.setDecorFitsSystemWindows(window, false);
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
