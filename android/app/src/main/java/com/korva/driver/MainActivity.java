package com.korva.driver;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins register before the bridge starts
        registerPlugin(LocationAlwaysPlugin.class);
        super.onCreate(savedInstanceState);
        // without an installed web view Capacitor shows its notice and starts no bridge
        Bridge bridge = getBridge();
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView != null) {
            // texts keep their size whatever the system's font scale
            webView.getSettings().setTextZoom(100);
        }
    }
}
