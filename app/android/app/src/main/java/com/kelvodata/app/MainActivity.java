package com.kelvodata.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The client's own plugins are registered before the bridge starts.
        registerPlugin(NativeCommunicationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
