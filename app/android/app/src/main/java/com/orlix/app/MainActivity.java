package com.orlix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
