package app.zelvoacademy.vetra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
