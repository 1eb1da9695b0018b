package com.pelmora.tovra;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own small plugins (connectivity with VPN, SMS user consent, system facts and
        // outside intents); the npm plugins are registered by Capacitor itself.
        registerPlugin(TovraNetworkPlugin.class);
        registerPlugin(TovraSmsPlugin.class);
        registerPlugin(TovraSystemPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
