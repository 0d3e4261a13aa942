package com.brelvik.morvane;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What interrupts the recording: the web view's audio takes no audio focus of its own, so a call or another
 * app's playback would talk over it, and unplugged headphones would put it on the loudspeaker.
 * `request()` takes the focus for media playback and listens for headphones going (again while held changes
 * nothing); `abandon()` gives both up. Each change is an "interruption" event `{ kind }`: "loss" (another app
 * plays for good), "transientLoss" (a call, a spoken direction), "gain" (focus back after a transient loss),
 * or "noisy" (the output is about to move to the speaker). A loss that may duck is left to the system.
 */
@CapacitorPlugin(name = "PlaybackInterruptions")
public class PlaybackInterruptionsPlugin extends Plugin implements AudioManager.OnAudioFocusChangeListener {

    /** AudioManager.ACTION_AUDIO_BECOMING_NOISY. */
    private static final String BECOMING_NOISY = "android.media.AUDIO_BECOMING_NOISY";

    private AudioManager audioManager;
    private boolean held = false;

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (intent != null && BECOMING_NOISY.equals(intent.getAction())) {
                tell("noisy");
            }
        }
    };

    @Override
    public void load() {
        super.load();
        audioManager = (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    @PluginMethod
    public void request(PluginCall call) {
        if (audioManager == null) {
            call.reject("No audio service");
            return;
        }
        audioManager.requestAudioFocus(this, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        if (!held) {
            held = true;
            IntentFilter filter = new IntentFilter();
            filter.addAction(BECOMING_NOISY);
            ContextCompat.registerReceiver(getContext(), noisy, filter, ContextCompat.RECEIVER_NOT_EXPORTED);
        }
        call.resolve();
    }

    @PluginMethod
    public void abandon(PluginCall call) {
        giveUp();
        call.resolve();
    }

    @Override
    public void onAudioFocusChange(int focusChange) {
        if (focusChange == AudioManager.AUDIOFOCUS_LOSS) {
            tell("loss");
        } else if (focusChange == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT) {
            tell("transientLoss");
        } else if (focusChange == AudioManager.AUDIOFOCUS_GAIN) {
            tell("gain");
        }
    }

    @Override
    protected void handleOnDestroy() {
        giveUp();
        super.handleOnDestroy();
    }

    private void giveUp() {
        if (!held || audioManager == null) {
            return;
        }
        held = false;
        audioManager.abandonAudioFocus(this);
        getContext().unregisterReceiver(noisy);
    }

    private void tell(String kind) {
        JSObject event = new JSObject();
        event.put("kind", kind);
        notifyListeners("interruption", event);
    }
}
