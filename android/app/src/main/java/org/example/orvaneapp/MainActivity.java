package org.example.orvaneapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
