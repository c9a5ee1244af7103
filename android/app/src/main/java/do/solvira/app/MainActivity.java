package do.solvira.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
