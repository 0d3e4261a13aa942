package com.brelvik.morvane;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Tells the page when headphones are unplugged (the output is about to move to the loudspeaker), which the web
 * view's audio does not heed; the audio focus it does take and follow itself. `watch()` starts listening
 * (again while listening changes nothing), `unwatch()` stops; each unplugging is a "becomingNoisy" event.
 */
@CapacitorPlugin(name = "BecomingNoisy")
public class BecomingNoisyPlugin extends Plugin {

    /** AudioManager.ACTION_AUDIO_BECOMING_NOISY. */
    private static final String BECOMING_NOISY = "android.media.AUDIO_BECOMING_NOISY";

    private boolean watching = false;

    private final BroadcastReceiver receiver = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (intent != null && BECOMING_NOISY.equals(intent.getAction())) {
                notifyListeners("becomingNoisy", new JSObject());
            }
        }
    };

    @PluginMethod
    public void watch(PluginCall call) {
        if (!watching) {
            watching = true;
            IntentFilter filter = new IntentFilter();
            filter.addAction(BECOMING_NOISY);
            ContextCompat.registerReceiver(getContext(), receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED);
        }
        call.resolve();
    }

    @PluginMethod
    public void unwatch(PluginCall call) {
        stopWatching();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        stopWatching();
        super.handleOnDestroy();
    }

    private void stopWatching() {
        if (watching) {
            watching = false;
            getContext().unregisterReceiver(receiver);
        }
    }
}
