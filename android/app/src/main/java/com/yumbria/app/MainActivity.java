package com.yumbria.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
