package com.torvane.autoestima;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
