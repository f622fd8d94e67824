package com.orvane.farm;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
