package com.brelvik.morvane;

import android.app.Activity;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.WebViewListener;

/**
 * Opens the app again on a new web view when the one it shows loses its renderer (a crash, or the system
 * reclaiming its memory): unhandled, Android ends the whole app.
 */
public class RendererGoneRecovery extends WebViewListener {

    /** A renderer lost again this soon after a recovery is not recovered from, so that a crash at start cannot loop. */
    private static final long AGAIN_WITHIN_NS = 10_000_000_000L;
    private static Long lastRecovery = null;

    private final Activity activity;

    public RendererGoneRecovery(Activity activity) {
        this.activity = activity;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        long now = System.nanoTime();
        if (lastRecovery != null && now - lastRecovery < AGAIN_WITHIN_NS) {
            activity.finish();
        } else {
            lastRecovery = now;
            // The dead view is never used again: the new activity makes a new web view, which opens the
            // home page, and the bridge destroys the old one as the old activity goes.
            activity.recreate();
        }
        return true;
    }
}
