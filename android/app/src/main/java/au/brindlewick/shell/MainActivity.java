package au.brindlewick.shell;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The shell's own plugin lives in this project, not in a package the CLI finds.
        registerPlugin(AppIdentityPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
