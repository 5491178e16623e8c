package com.lumevo.frame;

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
        super.onCreate(savedInstanceState);
        pinTextZoom();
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
}
