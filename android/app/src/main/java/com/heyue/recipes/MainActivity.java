package com.heyue.recipes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
