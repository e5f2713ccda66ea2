package plugora.charging;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
