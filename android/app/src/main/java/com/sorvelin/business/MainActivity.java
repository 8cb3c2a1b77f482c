package com.sorvelin.business;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
