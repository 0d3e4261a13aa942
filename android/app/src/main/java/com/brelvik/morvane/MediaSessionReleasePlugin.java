package com.brelvik.morvane;

import android.support.v4.media.session.MediaSessionCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginHandle;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Field;

/**
 * Releases the media session of the media session plugin's playback service: the service only stops when
 * the plugin lets it go, and never releases its session, so each reader that closed left an active session
 * behind, to which the system could still send the media buttons. Neither the plugin nor its service hands
 * the session out, so it is read from their private fields (`MediaSessionPlugin.service`,
 * `MediaSessionService.mediaSession`, as in the plugin's 8.0.31). `release()` is called just before the
 * page stops the service; with no service connected, or fields of other names, it does nothing.
 */
@CapacitorPlugin(name = "MediaSessionRelease")
public class MediaSessionReleasePlugin extends Plugin {

    @PluginMethod
    public void release(PluginCall call) {
        PluginHandle mediaSessionPlugin = getBridge().getPlugin("MediaSession");
        Object service = mediaSessionPlugin == null ? null : privateField(mediaSessionPlugin.getInstance(), "service");
        Object session = service == null ? null : privateField(service, "mediaSession");
        if (session instanceof MediaSessionCompat) {
            MediaSessionCompat mediaSession = (MediaSessionCompat) session;
            mediaSession.setActive(false);
            mediaSession.release();
        }
        call.resolve();
    }

    private static Object privateField(Object owner, String name) {
        if (owner == null) {
            return null;
        }
        try {
            Field field = owner.getClass().getDeclaredField(name);
            field.setAccessible(true);
            return field.get(owner);
        } catch (NoSuchFieldException | IllegalAccessException | SecurityException error) {
            return null;
        }
    }
}
