package mx.brenvale.familias;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
