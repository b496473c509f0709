package com.kelvodata.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
