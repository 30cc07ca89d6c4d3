package co.daltocorvenis.clientes;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(PushSetupPlugin.class);
        // An activity brought back (after the system ended the app, or from the recent apps) is
        // handed the intent that first started it: a link or a shared text already handled would
        // open once more. The bridge and its plugins read the intent in super.onCreate.
        boolean fromHistory = (getIntent().getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (savedInstanceState != null || fromHistory) {
            setIntent(new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(getPackageName()));
        }
        super.onCreate(savedInstanceState);
    }
}
