package com.quorvel.menu;

import android.Manifest;
import android.content.Intent;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Starts, updates and stops the image download's foreground service (DownloadService).
 * When Android stops the service on its own, the page hears a "stopped" event.
 */
@CapacitorPlugin(
    name = "DownloadService",
    permissions = { @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = "display") }
)
public class DownloadServicePlugin extends Plugin {

    private static volatile DownloadServicePlugin current;

    @Override
    public void load() {
        current = this;
    }

    /** Called by the service when Android refuses or ends it. */
    static void serviceStopped(String reason) {
        DownloadServicePlugin plugin = current;
        if (plugin == null) return;
        JSObject event = new JSObject();
        event.put("reason", reason);
        plugin.notifyListeners("stopped", event);
    }

    @PluginMethod
    public void start(PluginCall call) {
        String channel = call.getString("channelId");
        if (channel == null) {
            call.reject("The service needs a notification channel", PluginErrorCodes.DownloadService.INVALID);
            return;
        }
        Intent intent = new Intent(getContext(), DownloadService.class)
            .putExtra(DownloadService.EXTRA_CHANNEL, channel)
            .putExtra(DownloadService.EXTRA_TITLE, call.getString("title", ""))
            .putExtra(DownloadService.EXTRA_TEXT, call.getString("text", ""))
            .putExtra(DownloadService.EXTRA_WAKE_LOCK, call.getBoolean("wakeLock", true))
            .putExtra(DownloadService.EXTRA_WIFI_LOCK, call.getBoolean("wifiLock", true));
        try {
            DownloadService.start(getContext(), intent);
            call.resolve();
        } catch (RuntimeException refused) {
            call.reject(String.valueOf(refused.getMessage()), PluginErrorCodes.DownloadService.REFUSED, refused);
        }
    }

    @PluginMethod
    public void update(PluginCall call) {
        String channel = call.getString("channelId");
        if (channel == null) {
            call.reject("The notification needs its channel", PluginErrorCodes.DownloadService.INVALID);
            return;
        }
        boolean shown = DownloadService.update(
            getContext(),
            DownloadService.notification(getContext(), channel, call.getString("title", ""), call.getString("text", ""))
        );
        if (shown) call.resolve();
        else call.reject("The service is not in the foreground", PluginErrorCodes.DownloadService.NOT_RUNNING);
    }

    @PluginMethod
    public void stop(PluginCall call) {
        DownloadService.stop(getContext());
        call.resolve();
    }

    /** The page that runs the download is gone (the activity ends or is built again): so is it. */
    @Override
    protected void handleOnDestroy() {
        DownloadService.stop(getContext());
        if (current == this) current = null;
        super.handleOnDestroy();
    }

    /** Before Android 13 notifications need no permission. */
    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            JSObject granted = new JSObject();
            granted.put("display", "granted");
            call.resolve(granted);
            return;
        }
        super.checkPermissions(call);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            checkPermissions(call);
            return;
        }
        super.requestPermissions(call);
    }
}
