package com.quorvel.menu;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Notification channels with every setting the app gives (sound, vibration, badge and
 * lock-screen visibility included), which the foreground-service plugin's own channel
 * creation leaves at Android's defaults. Before Android 8 there are no channels.
 */
@CapacitorPlugin(name = "NotificationChannels")
public class NotificationChannelsPlugin extends Plugin {

    @PluginMethod
    public void create(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        String id = call.getString("id");
        String name = call.getString("name");
        if (id == null || name == null) {
            call.reject("A channel needs an id and a name", PluginErrorCodes.NotificationChannels.INVALID);
            return;
        }
        NotificationChannel channel = new NotificationChannel(
            id,
            name,
            call.getInt("importance", NotificationManager.IMPORTANCE_DEFAULT)
        );
        channel.setDescription(call.getString("description", ""));
        channel.enableVibration(call.getBoolean("vibration", false));
        if (!call.getBoolean("sound", false)) channel.setSound(null, null);
        channel.setShowBadge(call.getBoolean("showBadge", false));
        channel.setLockscreenVisibility(call.getInt("lockscreenVisibility", 1));
        NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
        manager.createNotificationChannel(channel);
        call.resolve();
    }
}
