package com.brelvik.morvane;

import android.content.Context;
import android.os.PowerManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the processor running with the screen off (a partial wake lock): a pause between verses plays no audio,
 * so nothing else keeps the device awake to end it on time. `hold()` and `release()` may be repeated; the lock
 * is not counted, and goes with the activity.
 */
@CapacitorPlugin(name = "ProcessWakeLock")
public class ProcessWakeLockPlugin extends Plugin {

    private PowerManager.WakeLock lock;

    @Override
    public void load() {
        super.load();
        PowerManager power = (PowerManager) getContext().getSystemService(Context.POWER_SERVICE);
        if (power != null) {
            lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "Selvoran:playback");
            lock.setReferenceCounted(false);
        }
    }

    @PluginMethod
    public void hold(PluginCall call) {
        if (lock == null) {
            call.reject("No power service");
            return;
        }
        if (!lock.isHeld()) {
            lock.acquire();
        }
        call.resolve();
    }

    @PluginMethod
    public void release(PluginCall call) {
        letGo();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        letGo();
        super.handleOnDestroy();
    }

    private void letGo() {
        if (lock != null && lock.isHeld()) {
            lock.release();
        }
    }
}
