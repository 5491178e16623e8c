package com.lumevo.frame;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The app scales its own text to the design size; the phone's font size must not scale it again. */
    static final int TEXT_ZOOM_PERCENT = 100;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(MediaAccessPlugin.class);
        registerPlugin(BuildInfoPlugin.class);
        registerPlugin(SystemBarsPlugin.class);
        super.onCreate(savedInstanceState);
        pinTextZoom();
        allowPlainHttpInDebugBuild();
    }

    @Override
    public void onResume() {
        super.onResume();
        // A font-size change made while the app was away reaches a WebView that already exists.
        pinTextZoom();
    }

    private void pinTextZoom() {
        if (getBridge() == null || getBridge().getWebView() == null) return;
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setTextZoom(TEXT_ZOOM_PERCENT);
    }

    /**
     * A debug build talks to the local back-end over http: its socket and pictures load into the
     * https page only with mixed content allowed. A release build keeps the default, which blocks it.
     */
    private void allowPlainHttpInDebugBuild() {
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        if (!debuggable || getBridge() == null || getBridge().getWebView() == null) return;
        getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
    }
}
