package com.tarvio.exchange;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
