package com.korva.driver;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins register before the bridge starts
        registerPlugin(LocationAlwaysPlugin.class);
        super.onCreate(savedInstanceState);
        // texts keep their size whatever the system's font scale
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
