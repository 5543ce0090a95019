package com.quorvel.menu;

import android.app.Notification;
import android.app.NotificationManager;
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
import androidx.core.content.ContextCompat;

/**
 * The foreground service of the image download, of type data sync. It does no work of
 * its own: it keeps the process in the foreground, carries the progress notification, and
 * holds a processor wake lock and a Wi-Fi lock, which go with it.
 *
 * From Android 15 a data-sync service may run 6 hours in 24; then Android calls onTimeout,
 * and a service that does not stop at once ends the app. This one stops and tells the page,
 * which ends the download and reports what it got.
 *
 * The service lives no longer than the page that runs the download: it stops when the app's
 * task is swiped away and when the plugin's page goes (DownloadServicePlugin.handleOnDestroy).
 * Its notice is posted only while it is in the foreground and goes with it. A stop that comes
 * while a start is still on its way is kept until onStartCommand has called startForeground:
 * a service started with startForegroundService that ends before that crashes the app from
 * Android 9 on.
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

    /** The state shared with the plugin, whose calls come on its own thread; guarded by LOCK. */
    private static final Object LOCK = new Object();
    /** The service, once it is in the foreground, until it stops. */
    private static DownloadService inForeground;
    /** A start has been sent and onStartCommand has not run yet. */
    private static boolean starting;
    /** A stop came while starting; onStartCommand carries it out after startForeground. */
    private static boolean stopWaiting;
    /** The latest notice asked for while starting: the one the start shows. */
    private static Notification waitingNotice;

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
        // From Android 12 a foreground service's notice may be held back for about 10 s, so a
        // short download would never be seen; this one is shown at once.
        builder.setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE);
        return builder.build();
    }

    /** Starts the service with its first notice; the caller handles a refusal. */
    static void start(Context context, Intent intent) {
        synchronized (LOCK) {
            starting = true;
            stopWaiting = false;
            waitingNotice = null;
        }
        try {
            ContextCompat.startForegroundService(context, intent);
        } catch (RuntimeException refused) {
            synchronized (LOCK) {
                starting = false;
            }
            throw refused;
        }
    }

    /**
     * Replaces the notice of the service in the foreground; false when there is none (never
     * started, refused, timed out or stopped), so that no ongoing notice is left without one.
     */
    static boolean update(Context context, Notification notice) {
        synchronized (LOCK) {
            if (starting) {
                waitingNotice = notice;
                return true;
            }
            if (inForeground == null) return false;
            NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
            if (manager != null) manager.notify(NOTIFICATION_ID, notice);
            return true;
        }
    }

    /** Stops the service now, or once its start has reached startForeground. */
    static void stop(Context context) {
        DownloadService running;
        synchronized (LOCK) {
            if (starting) {
                stopWaiting = true;
                return;
            }
            running = inForeground;
        }
        if (running != null) running.end();
        else context.stopService(new Intent(context, DownloadService.class));
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification waiting;
        synchronized (LOCK) {
            starting = false;
            waiting = waitingNotice;
            waitingNotice = null;
        }
        if (intent == null) {
            // Started again by Android after the process died: the download is gone with it.
            stopSelf();
            return START_NOT_STICKY;
        }
        Notification shown = waiting != null
            ? waiting
            : notification(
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
            synchronized (LOCK) {
                stopWaiting = false;
            }
            DownloadServicePlugin.serviceStopped("refused");
            stopSelf();
            return START_NOT_STICKY;
        }
        boolean stopNow;
        synchronized (LOCK) {
            inForeground = this;
            stopNow = stopWaiting;
            stopWaiting = false;
        }
        if (stopNow) {
            end();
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

    /** Leaves the foreground, removes the notice, lets the locks go and ends the service. */
    private void end() {
        synchronized (LOCK) {
            if (inForeground == this) inForeground = null;
        }
        release();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
            stopForeground(STOP_FOREGROUND_REMOVE);
        } else {
            stopForeground(true);
        }
        NotificationManager manager = (NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE);
        if (manager != null) manager.cancel(NOTIFICATION_ID);
        stopSelf();
    }

    @Override
    public void onTimeout(int startId, int fgsType) {
        end();
        DownloadServicePlugin.serviceStopped("timeout");
    }

    /**
     * The app was swiped away from the recent apps: the page and its download are gone. The
     * manifest asks Android to stop the service then (stopWithTask); this serves should it not.
     */
    @Override
    public void onTaskRemoved(Intent rootIntent) {
        end();
        super.onTaskRemoved(rootIntent);
    }

    @Override
    public void onDestroy() {
        synchronized (LOCK) {
            if (inForeground == this) inForeground = null;
        }
        release();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
