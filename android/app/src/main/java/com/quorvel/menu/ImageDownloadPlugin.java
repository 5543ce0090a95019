package com.quorvel.menu;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Downloads one image into a file, natively, so that its bytes never pass through the
 * page. Only a 200 answer writes the file; any other status is answered with its code and
 * leaves the file untouched, as in the browser build (the file-transfer plugin writes
 * every 2xx body and does not say which status came). A time-out, before the answer or in
 * its body, is rejected with the code TIMEOUT, a body longer than maxBytes with TOO_LARGE
 * (the download stops there), an empty body with EMPTY, a file Android will not let the app
 * write with REFUSED, any other failure with FAILED. The time-out is the wait for the answer
 * and for each further read of the body, so a body that stalls ends too. Redirects are
 * followed as HttpURLConnection does: within http, or within https, never from one to the
 * other.
 *
 * The time-out is whole milliseconds: Capacitor's getInt reads anything else as missing.
 *
 * Given a partialPath, the body is written there, synced to the storage, and once whole
 * renamed over the file in one step (rename(2) replaces the file it lands on): the old
 * picture stays under its name until the new one is complete, through a crash, a killed app
 * or a power cut too, and no step of the page's stands between the two. Whatever fails, the
 * partial file is removed.
 */
@CapacitorPlugin(name = "ImageDownload")
public class ImageDownloadPlugin extends Plugin {

    static final String TIMEOUT = "TIMEOUT";
    static final String TOO_LARGE = "TOO_LARGE";
    static final String REFUSED = "REFUSED";
    static final String EMPTY = "EMPTY";
    static final String FAILED = "FAILED";
    private static final int BUFFER_SIZE = 64 * 1024;

    /** Plugin calls share one bridge thread; a download must not hold it. */
    private final ExecutorService downloads = Executors.newCachedThreadPool();

    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        String path = call.getString("path");
        Integer timeoutMs = call.getInt("timeoutMs");
        Object limit = call.getData().opt("maxBytes");
        if (url == null || path == null || timeoutMs == null || timeoutMs <= 0) {
            call.reject("A download needs a url, a path and a time-out in whole milliseconds", FAILED);
            return;
        }
        if (!(limit instanceof Integer || limit instanceof Long) || ((Number) limit).longValue() <= 0) {
            call.reject("A download needs a size limit in whole bytes", FAILED);
            return;
        }
        if (!url.startsWith("http://") && !url.startsWith("https://")) {
            call.reject("Not an http address: " + url, FAILED);
            return;
        }
        long maxBytes = ((Number) limit).longValue();
        String partialPath = call.getString("partialPath");
        File target = new File(path);
        File written = partialPath == null ? target : new File(partialPath);
        downloads.execute(() -> {
            boolean stored = fetch(call, url, target, written, timeoutMs, maxBytes);
            if (!stored && written != target) written.delete();
        });
    }

    /**
     * Answers the call; false when it failed. The body is written into written, which is
     * renamed over target once whole when the two differ.
     */
    private boolean fetch(PluginCall call, String url, File target, File written, int timeoutMs, long maxBytes) {
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            int status = connection.getResponseCode();
            JSObject result = new JSObject();
            result.put("status", status);
            if (status != HttpURLConnection.HTTP_OK) {
                result.put("length", 0);
                call.resolve(result);
                return true;
            }
            long length = 0;
            try (InputStream in = connection.getInputStream(); FileOutputStream out = new FileOutputStream(written)) {
                byte[] buffer = new byte[BUFFER_SIZE];
                int read;
                while ((read = in.read(buffer)) != -1) {
                    length += read;
                    if (length > maxBytes) {
                        // What came before this read goes with the partial file.
                        call.reject("The picture is larger than " + maxBytes + " bytes", TOO_LARGE);
                        return false;
                    }
                    out.write(buffer, 0, read);
                }
                out.flush();
                out.getFD().sync();
            }
            if (length == 0) {
                call.reject("The answer has an empty body", EMPTY);
                return false;
            }
            if (written != target && !written.renameTo(target)) {
                call.reject("Could not put the picture in place", FAILED);
                return false;
            }
            result.put("length", length);
            call.resolve(result);
            return true;
        } catch (SocketTimeoutException timedOut) {
            call.reject("No answer within " + (timeoutMs / 1000) + " s", TIMEOUT, timedOut);
        } catch (FileNotFoundException notWritable) {
            // Java names Android's refusal only in the message: "open failed: EACCES (Permission denied)".
            String message = String.valueOf(notWritable.getMessage());
            boolean refused = message.contains("EACCES") || message.contains("EPERM");
            call.reject(message, refused ? REFUSED : FAILED, notWritable);
        } catch (IOException | RuntimeException failed) {
            call.reject(String.valueOf(failed.getMessage()), FAILED, failed);
        } catch (Throwable failed) {
            // Out of memory, say: the call still ends, and the app goes on.
            call.reject(String.valueOf(failed), FAILED);
        } finally {
            if (connection != null) connection.disconnect();
        }
        return false;
    }

    @Override
    protected void handleOnDestroy() {
        downloads.shutdownNow();
        super.handleOnDestroy();
    }
}
