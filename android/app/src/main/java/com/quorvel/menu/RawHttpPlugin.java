package com.quorvel.menu;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP requests from the app rather than the page, answered with the body's exact bytes
 * (base64) whatever the status and content type. Capacitor's own native HTTP reads JSON and
 * error bodies as UTF-8 text, line by line, whatever charset they declare; the page decodes
 * these bytes by the same rules as the browser build instead. A time-out is rejected with
 * the code TIMEOUT, a body over the given size with TOO_LARGE, any other failure with FAILED
 * (the codes of PluginErrorCodes.RawHttp).
 *
 * Every request names its size limit and its time-outs in whole numbers: a body is read into
 * memory, and Capacitor's getInt reads a fraction as missing, which would quietly put a
 * default in the place of the time-out asked for. The read time-out also ends a body that
 * stalls, piece by piece; the page's own overall limit ends one that trickles.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private static final String TIMEOUT = PluginErrorCodes.RawHttp.TIMEOUT;
    private static final String TOO_LARGE = PluginErrorCodes.RawHttp.TOO_LARGE;
    private static final String FAILED = PluginErrorCodes.RawHttp.FAILED;

    /** Plugin calls share one bridge thread; a request must not hold it. */
    private final ExecutorService requests = Executors.newCachedThreadPool();

    private static final class TooLargeException extends IOException {

        private static final long serialVersionUID = 1L;

        TooLargeException(long limit) {
            super("The answer is larger than " + limit + " bytes");
        }
    }

    @PluginMethod
    public void request(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("A request needs a url", FAILED);
            return;
        }
        Integer connectTimeout = call.getInt("connectTimeout");
        Integer readTimeout = call.getInt("readTimeout");
        if (connectTimeout == null || readTimeout == null || connectTimeout <= 0 || readTimeout <= 0) {
            call.reject("A request needs its time-outs in whole milliseconds", FAILED);
            return;
        }
        Object limit = call.getData().opt("maxBytes");
        if (!(limit instanceof Integer || limit instanceof Long) || ((Number) limit).longValue() <= 0) {
            call.reject("A request needs a size limit in whole bytes", FAILED);
            return;
        }
        long maxBytes = ((Number) limit).longValue();
        requests.execute(() -> send(call, url, connectTimeout, readTimeout, maxBytes));
    }

    private void send(PluginCall call, String url, int connectTimeout, int readTimeout, long maxBytes) {
        String data = call.getString("data");
        JSObject headers = call.getObject("headers", new JSObject());
        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) new URL(url).openConnection();
            connection.setRequestMethod(call.getString("method", "GET"));
            connection.setConnectTimeout(connectTimeout);
            connection.setReadTimeout(readTimeout);
            connection.setUseCaches(false);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                connection.setRequestProperty(name, headers.getString(name));
            }
            if (data != null) {
                byte[] body = data.getBytes(StandardCharsets.UTF_8);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] bytes = in == null ? new byte[0] : readAll(in, maxBytes);
            JSObject answer = new JSObject();
            answer.put("status", status);
            answer.put("url", connection.getURL().toString());
            answer.put("headers", headersOf(connection));
            answer.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            call.resolve(answer);
        } catch (SocketTimeoutException timedOut) {
            call.reject("No answer within " + (readTimeout / 1000) + " s", TIMEOUT, timedOut);
        } catch (TooLargeException large) {
            call.reject(large.getMessage(), TOO_LARGE, large);
        } catch (IOException | RuntimeException failed) {
            call.reject(String.valueOf(failed.getMessage()), FAILED, failed);
        } catch (Throwable failed) {
            // Out of memory, say: the call still ends, and the app goes on.
            call.reject(String.valueOf(failed), FAILED);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in, long maxBytes) throws IOException {
        try (InputStream source = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            long total = 0;
            int read;
            while ((read = source.read(buffer)) != -1) {
                total += read;
                if (total > maxBytes) throw new TooLargeException(maxBytes);
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }

    private static JSObject headersOf(HttpURLConnection connection) {
        JSObject headers = new JSObject();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // The status line comes under no name.
            if (header.getKey() == null) continue;
            headers.put(header.getKey(), TextUtils.join(", ", header.getValue()));
        }
        return headers;
    }

    @Override
    protected void handleOnDestroy() {
        requests.shutdownNow();
        super.handleOnDestroy();
    }
}
