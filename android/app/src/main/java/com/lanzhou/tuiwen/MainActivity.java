package com.lanzhou.tuiwen;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not found by `cap sync`: they register here.
        registerPlugin(WalletPayPlugin.class);
        super.onCreate(savedInstanceState);
        // The page draws under the bars; the safe-area plugin pads older WebViews.
        EdgeToEdge.enable(this);
    }
}
