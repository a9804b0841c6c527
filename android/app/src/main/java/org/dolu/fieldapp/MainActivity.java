package org.dolu.fieldapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
