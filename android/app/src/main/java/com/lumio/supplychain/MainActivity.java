package com.lumio.supplychain;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
