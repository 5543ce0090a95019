package com.quorvel.menu;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The storage permission as far as the runtime-permission calls cannot tell it. From
 * Android 11 on, writing at the root of the shared storage takes all-files access, which
 * has no prompt: staff grant it on the app's page in the system settings.
 */
@CapacitorPlugin(name = "StorageAccess")
public class StorageAccessPlugin extends Plugin {

    private static boolean allFilesAccessApplies() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.R;
    }

    /** Whether all-files access is what counts on this device, and whether the app holds it. */
    @PluginMethod
    public void allFilesAccess(PluginCall call) {
        JSObject result = new JSObject();
        result.put("applies", allFilesAccessApplies());
        // The version test is spelled out here so that Android's lint sees it.
        result.put("granted", Build.VERSION.SDK_INT >= Build.VERSION_CODES.R && Environment.isExternalStorageManager());
        call.resolve(result);
    }

    /**
     * Opens this app's all-files access page where the device has one, else the app's own
     * page in the system settings. Returns at once; it does not wait for the user.
     */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Uri app = Uri.fromParts("package", getContext().getPackageName(), null);
        try {
            if (allFilesAccessApplies()) {
                try {
                    startSettings(new Intent(Settings.ACTION_MANAGE_APP_ALL_FILES_ACCESS_PERMISSION, app));
                    call.resolve();
                    return;
                } catch (ActivityNotFoundException missing) {
                    // Some builds leave the page out; the app's own page still leads there.
                }
            }
            startSettings(new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app));
            call.resolve();
        } catch (ActivityNotFoundException missing) {
            call.reject("This device has no settings page for the app", PluginErrorCodes.StorageAccess.NO_SETTINGS_PAGE);
        }
    }

    private void startSettings(Intent intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
    }
}
