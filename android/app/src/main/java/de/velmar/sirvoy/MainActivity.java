package de.velmar.sirvoy;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
