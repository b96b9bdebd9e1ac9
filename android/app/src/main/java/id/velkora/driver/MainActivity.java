package id.velkora.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
