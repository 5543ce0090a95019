package com.quorvel.menu;

import android.app.Activity;
import android.app.ActivityManager;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * Keeps guests in the app: Android's screen pinning, which hides the home and recent-apps
 * buttons until it is undone. An app that a device-management app allows for lock-task
 * mode is locked at once; any other app is pinned only once the user confirms Android's
 * question, which comes after {@code pin} has answered, so the page reads the state again
 * until the question is answered. Every answer carries the state: "none", "pinned" (screen
 * pinning) or "locked" (lock-task mode).
 */
@CapacitorPlugin(name = "ScreenPinning")
public class ScreenPinningPlugin extends Plugin {

    /** Pins asked for while the app was not in front: Android takes them only from the front. */
    private final List<PluginCall> waitingForFront = new ArrayList<>();
    private boolean inFront = false;
    /** Whether this activity started the lock, which only it may end. */
    private boolean startedHere = false;

    @PluginMethod
    public void state(PluginCall call) {
        call.resolve(answer(false));
    }

    @PluginMethod
    public void pin(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            if (inFront) startPinning(call);
            else waitingForFront.add(call);
        });
    }

    @PluginMethod
    public void unpin(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            int mode = lockTaskMode();
            // A lock-task mode this activity did not start belongs to the device's administrator:
            // ending it from here would only close this app's own task.
            if (mode == ActivityManager.LOCK_TASK_MODE_NONE
                    || (mode == ActivityManager.LOCK_TASK_MODE_LOCKED && !startedHere)) {
                call.resolve(answer(false));
                return;
            }
            try {
                getActivity().stopLockTask();
            } catch (RuntimeException refused) {
                // Pinned from Android's own overview screen, not by this app: the user undoes it there.
            }
            startedHere = false;
            call.resolve(answer(false));
        });
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        inFront = true;
        List<PluginCall> waiting = new ArrayList<>(waitingForFront);
        waitingForFront.clear();
        for (PluginCall call : waiting) startPinning(call);
    }

    @Override
    protected void handleOnPause() {
        super.handleOnPause();
        inFront = false;
    }

    @Override
    protected void handleOnDestroy() {
        for (PluginCall call : waitingForFront) call.reject("The app closed before it could be pinned", PluginErrorCodes.ScreenPinning.CLOSED);
        waitingForFront.clear();
        super.handleOnDestroy();
    }

    /** On the main thread, with the activity in front. */
    private void startPinning(PluginCall call) {
        if (lockTaskMode() != ActivityManager.LOCK_TASK_MODE_NONE) {
            // Already pinned or locked: asking again would change nothing.
            call.resolve(answer(false));
            return;
        }
        Activity activity = getActivity();
        try {
            activity.startLockTask();
        } catch (RuntimeException refused) {
            call.reject("Android refused to pin the app: " + refused.getMessage(), PluginErrorCodes.ScreenPinning.REFUSED);
            return;
        }
        startedHere = true;
        // Still none: Android is asking the user, and pins the app once they confirm.
        call.resolve(answer(lockTaskMode() == ActivityManager.LOCK_TASK_MODE_NONE));
    }

    private int lockTaskMode() {
        ActivityManager manager = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
        return manager == null ? ActivityManager.LOCK_TASK_MODE_NONE : manager.getLockTaskModeState();
    }

    private JSObject answer(boolean asking) {
        int mode = lockTaskMode();
        JSObject result = new JSObject();
        result.put(
            "state",
            mode == ActivityManager.LOCK_TASK_MODE_PINNED ? "pinned"
                : mode == ActivityManager.LOCK_TASK_MODE_LOCKED ? "locked" : "none"
        );
        result.put("asking", asking);
        return result;
    }
}
