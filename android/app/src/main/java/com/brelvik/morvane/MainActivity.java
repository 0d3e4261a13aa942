package com.brelvik.morvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
