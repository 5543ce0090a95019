package com.quorvel.menu;

import android.system.ErrnoException;
import android.system.OsConstants;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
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
 * (the download stops there), an empty body with EMPTY, a connection that fails or breaks
 * off with CONNECTION_FAILED, a file Android will not let the app write with REFUSED, a
 * device with no room for it with NO_SPACE, any other failure with FAILED (the codes of
 * PluginErrorCodes.ImageDownload). The file's failures are told by Android's error number,
 * not by their words. The time-out is the wait for the answer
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

    private static final String TIMEOUT = PluginErrorCodes.ImageDownload.TIMEOUT;
    private static final String TOO_LARGE = PluginErrorCodes.ImageDownload.TOO_LARGE;
    private static final String EMPTY = PluginErrorCodes.ImageDownload.EMPTY;
    private static final String CONNECTION_FAILED = PluginErrorCodes.ImageDownload.CONNECTION_FAILED;
    private static final String REFUSED = PluginErrorCodes.ImageDownload.REFUSED;
    private static final String NO_SPACE = PluginErrorCodes.ImageDownload.NO_SPACE;
    private static final String FAILED = PluginErrorCodes.ImageDownload.FAILED;
    private static final int BUFFER_SIZE = 64 * 1024;

    /** Plugin calls share one bridge thread; a download must not hold it. */
    private final ExecutorService downloads = Executors.newCachedThreadPool();

    /** A failure of the file rather than of the connection; its cause is the file's own. */
    private static final class FileFailure extends IOException {

        private static final long serialVersionUID = 1L;

        FileFailure(IOException cause) {
            super(cause.getMessage(), cause);
        }
    }

    private static FileOutputStream openFile(File file) throws FileFailure {
        try {
            return new FileOutputStream(file);
        } catch (IOException failed) {
            throw new FileFailure(failed);
        }
    }

    private static void writeFile(FileOutputStream out, byte[] buffer, int length) throws FileFailure {
        try {
            out.write(buffer, 0, length);
        } catch (IOException failed) {
            throw new FileFailure(failed);
        }
    }

    /** Puts the written bytes on the storage, so that a power cut after the rename keeps them. */
    private static void finishFile(FileOutputStream out) throws FileFailure {
        try {
            out.flush();
            out.getFD().sync();
            out.close();
        } catch (IOException failed) {
            throw new FileFailure(failed);
        }
    }

    /** Android's error number of a file's failure, which Java's file calls carry as a cause; 0 when none. */
    private static int errnoOf(Throwable failure) {
        for (Throwable cause = failure; cause != null; cause = cause.getCause()) {
            if (cause instanceof ErrnoException) return ((ErrnoException) cause).errno;
        }
        return 0;
    }

    /** Rejects the call for the file's failure, told by its error number rather than its words. */
    private static void rejectFileFailure(PluginCall call, FileFailure file) {
        String message = String.valueOf(file.getMessage());
        int errno = errnoOf(file);
        if (errno == OsConstants.ENOSPC) call.reject(message, NO_SPACE, file);
        else if (errno == OsConstants.EACCES || errno == OsConstants.EPERM) call.reject(message, REFUSED, file);
        else call.reject(message, FAILED, file);
    }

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
            try (InputStream in = connection.getInputStream(); FileOutputStream out = openFile(written)) {
                byte[] buffer = new byte[BUFFER_SIZE];
                int read;
                while ((read = in.read(buffer)) != -1) {
                    length += read;
                    if (length > maxBytes) {
                        // What came before this read goes with the partial file.
                        call.reject("The picture is larger than " + maxBytes + " bytes", TOO_LARGE);
                        return false;
                    }
                    writeFile(out, buffer, read);
                }
                finishFile(out);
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
        } catch (FileFailure file) {
            rejectFileFailure(call, file);
        } catch (IOException broken) {
            call.reject(String.valueOf(broken.getMessage()), CONNECTION_FAILED, broken);
        } catch (RuntimeException failed) {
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
