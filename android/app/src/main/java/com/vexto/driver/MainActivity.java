package com.vexto.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
