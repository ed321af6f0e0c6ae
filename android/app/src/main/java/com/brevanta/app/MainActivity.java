package com.brevanta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
