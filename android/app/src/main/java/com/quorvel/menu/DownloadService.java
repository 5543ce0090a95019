package com.quorvel.menu;

import android.app.Notification;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.net.wifi.WifiManager;
import android.os.Build;
import android.os.IBinder;
import android.os.PowerManager;
import androidx.core.app.NotificationCompat;

/**
 * The foreground service of the image download, of type data sync. It does no work of
 * its own: it keeps the process in the foreground, carries the progress notification, and
 * holds a processor wake lock and a Wi-Fi lock, which go with it.
 *
 * From Android 15 a data-sync service may run 6 hours in 24; then Android calls onTimeout,
 * and a service that does not stop at once ends the app. This one stops and tells the page,
 * which ends the download and reports what it got.
 */
public class DownloadService extends Service {

    static final String EXTRA_CHANNEL = "channel";
    static final String EXTRA_TITLE = "title";
    static final String EXTRA_TEXT = "text";
    static final String EXTRA_WAKE_LOCK = "wakeLock";
    static final String EXTRA_WIFI_LOCK = "wifiLock";
    static final int NOTIFICATION_ID = 1001;
    /** The locks let go by themselves after this, should the service be left running. */
    private static final long LOCK_LIMIT_MS = 3L * 60 * 60 * 1000;
    private static final String LOCK_TAG = "quorvel:picture-download";

    private PowerManager.WakeLock wakeLock;
    private WifiManager.WifiLock wifiLock;

    static Notification notification(Context context, String channel, String title, String text) {
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channel)
            .setSmallIcon(R.drawable.ic_stat_download)
            .setContentTitle(title)
            .setContentText(text)
            .setPriority(NotificationCompat.PRIORITY_HIGH)
            .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
            .setShowWhen(false)
            .setOngoing(true);
        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (open != null) {
            builder.setContentIntent(
                PendingIntent.getActivity(context, 0, open, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT)
            );
        }
        return builder.build();
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        if (intent == null) {
            // Started again by Android after the process died: the download is gone with it.
            stopSelf();
            return START_NOT_STICKY;
        }
        Notification shown = notification(
            this,
            intent.getStringExtra(EXTRA_CHANNEL),
            intent.getStringExtra(EXTRA_TITLE),
            intent.getStringExtra(EXTRA_TEXT)
        );
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                startForeground(NOTIFICATION_ID, shown, ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC);
            } else {
                startForeground(NOTIFICATION_ID, shown);
            }
        } catch (RuntimeException refused) {
            // Android 12 and later refuse a start from the background, Android 15 one whose
            // daily time is used up.
            DownloadServicePlugin.serviceStopped("refused");
            stopSelf();
            return START_NOT_STICKY;
        }
        hold(intent.getBooleanExtra(EXTRA_WAKE_LOCK, true), intent.getBooleanExtra(EXTRA_WIFI_LOCK, true));
        return START_NOT_STICKY;
    }

    private void hold(boolean wake, boolean wifi) {
        if (wake && wakeLock == null) {
            PowerManager power = (PowerManager) getSystemService(Context.POWER_SERVICE);
            if (power != null) {
                wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, LOCK_TAG);
                wakeLock.setReferenceCounted(false);
                wakeLock.acquire(LOCK_LIMIT_MS);
            }
        }
        if (wifi && wifiLock == null) {
            WifiManager manager = (WifiManager) getApplicationContext().getSystemService(Context.WIFI_SERVICE);
            if (manager != null) {
                // The low-latency mode holds while the app is in front with the screen on, as
                // during the download; the older high-performance mode serves before Android 10.
                int mode = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q
                    ? WifiManager.WIFI_MODE_FULL_LOW_LATENCY
                    : WifiManager.WIFI_MODE_FULL_HIGH_PERF;
                wifiLock = manager.createWifiLock(mode, LOCK_TAG);
                wifiLock.setReferenceCounted(false);
                wifiLock.acquire();
            }
        }
    }

    private void release() {
        if (wakeLock != null && wakeLock.isHeld()) wakeLock.release();
        wakeLock = null;
        if (wifiLock != null && wifiLock.isHeld()) wifiLock.release();
        wifiLock = null;
    }

    @Override
    public void onTimeout(int startId, int fgsType) {
        release();
        DownloadServicePlugin.serviceStopped("timeout");
        stopSelf();
    }

    @Override
    public void onDestroy() {
        release();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
