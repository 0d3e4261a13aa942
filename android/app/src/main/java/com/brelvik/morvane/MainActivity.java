package com.brelvik.morvane;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge is made (in BridgeActivity.onCreate).
        registerPlugin(MediaSessionReleasePlugin.class);
        registerPlugin(BecomingNoisyPlugin.class);
        registerPlugin(ProcessWakeLockPlugin.class);
        registerPlugin(StoppableDownloadPlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge when the device has no web view at all (BridgeActivity shows its own page then).
        if (bridge != null) {
            bridge.addWebViewListener(new RendererGoneRecovery(this));
        }
    }
}
