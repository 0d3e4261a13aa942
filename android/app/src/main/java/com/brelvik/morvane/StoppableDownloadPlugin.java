package com.brelvik.morvane;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.plugin.util.CapacitorHttpUrlConnection;
import com.getcapacitor.plugin.util.HttpRequestHandler.HttpURLConnectionBuilder;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URL;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * A download into the app's files or cache folder that the page can stop: the filesystem plugin's own streams
 * on to the end of a body the app has given up on (too big, no longer wanted, taking too long).
 * `download({ id, url, path, directory, connectTimeout, readTimeout })` resolves once the file is whole, or
 * rejects with "Error downloading file: " and the failure's message (as the filesystem plugin words it), or
 * "cancelled" (code CANCELLED) after `cancel({ id })`; what was written stays for the page to delete. Progress
 * events are `{ id, url, bytes, contentLength }` (0 without a length), at most every 100 ms and once at the end,
 * before the answer.
 */
@CapacitorPlugin(name = "StoppableDownload")
public class StoppableDownloadPlugin extends Plugin {

    private static final long PROGRESS_INTERVAL_MS = 100;

    /** Whether each download under way was asked to stop, by id. */
    private final Map<String, Boolean> stops = new ConcurrentHashMap<>();
    /** The connection of each download under way, cut by `cancel` so that a read waiting for bytes ends at once. */
    private final Map<String, CapacitorHttpUrlConnection> connections = new ConcurrentHashMap<>();

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id");
        String url = call.getString("url");
        String path = call.getString("path");
        String directory = call.getString("directory");
        if (id == null || url == null || path == null || directory == null) {
            call.reject("id, url, path and directory are needed");
            return;
        }
        File folder = "CACHE".equals(directory) ? getContext().getCacheDir() : getContext().getFilesDir();
        // Plugin calls run one at a time on the bridge's thread: it is registered before any cancel can come.
        stops.put(id, Boolean.FALSE);
        new Thread(() -> {
            try {
                transfer(call, id, url, new File(folder, path));
                call.resolve();
            } catch (Exception error) {
                if (Boolean.TRUE.equals(stops.get(id))) {
                    call.reject("cancelled", "CANCELLED");
                } else {
                    call.reject("Error downloading file: " + error.getMessage());
                }
            } finally {
                connections.remove(id);
                stops.remove(id);
            }
        }).start();
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null && stops.replace(id, Boolean.TRUE) != null) {
            CapacitorHttpUrlConnection connection = connections.get(id);
            if (connection != null) {
                connection.disconnect();
            }
        }
        call.resolve();
    }

    private void transfer(PluginCall call, String id, String url, File file) throws Exception {
        CapacitorHttpUrlConnection connection = new HttpURLConnectionBuilder()
            .setUrl(new URL(url))
            .setMethod("GET")
            .setHeaders(new JSObject())
            .setConnectTimeout(call.getInt("connectTimeout"))
            .setReadTimeout(call.getInt("readTimeout"))
            .openConnection()
            .build();
        connection.setSSLSocketFactory(getBridge());
        connections.put(id, connection);
        try (InputStream input = connection.getInputStream(); FileOutputStream output = new FileOutputStream(file, false)) {
            long contentLength = lengthOf(connection.getHeaderField("content-length"));
            byte[] buffer = new byte[64 * 1024];
            long bytes = 0;
            long lastReport = System.currentTimeMillis();
            int read;
            while (!Boolean.TRUE.equals(stops.get(id)) && (read = input.read(buffer)) > 0) {
                output.write(buffer, 0, read);
                bytes += read;
                long now = System.currentTimeMillis();
                if (now - lastReport > PROGRESS_INTERVAL_MS) {
                    report(id, url, bytes, contentLength);
                    lastReport = now;
                }
            }
            if (Boolean.TRUE.equals(stops.get(id))) {
                throw new IOException("cancelled");
            }
            report(id, url, bytes, contentLength);
        } finally {
            connection.disconnect();
        }
    }

    private void report(String id, String url, long bytes, long contentLength) {
        JSObject progress = new JSObject();
        progress.put("id", id);
        progress.put("url", url);
        progress.put("bytes", bytes);
        progress.put("contentLength", contentLength);
        notifyListeners("progress", progress);
    }

    private static long lengthOf(String header) {
        try {
            return header == null ? 0 : Long.parseLong(header.trim());
        } catch (NumberFormatException error) {
            return 0;
        }
    }
}
