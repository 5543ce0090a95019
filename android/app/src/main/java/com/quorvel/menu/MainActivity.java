package com.quorvel.menu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
