package org.veltana.facilitator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
