package com.korva.driver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
