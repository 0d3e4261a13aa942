package com.brelvik.morvane;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import com.capgo.mediasession.MediaSessionService;

/**
 * Takes the media buttons (headset, Bluetooth, the notification's own buttons) in place of androidx's
 * MediaButtonReceiver. That one starts the media session plugin's playback service as a foreground
 * service, but the service enters the foreground only when a reader binds it, so a press with no
 * reader open made Android end the app. Here a press reaches the service only while a reader holds
 * it, and is dropped otherwise.
 */
public class MediaButtonForwarder extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (intent == null || !Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) {
            return;
        }
        // The intent the plugin binds with: only a bound service answers it, and nothing is started.
        if (peekService(context, new Intent(context, MediaSessionService.class)) == null) {
            return;
        }
        Intent press = new Intent(intent);
        press.setClass(context, MediaSessionService.class);
        try {
            // The bound service runs in the foreground, so the app may start it; its onStartCommand
            // hands the key to its session.
            context.startService(press);
        } catch (IllegalStateException | SecurityException ex) {
            // The reader let it go in the meantime: the press is dropped.
        }
    }
}
