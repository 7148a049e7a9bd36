package com.lanzhou.tuiwen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
