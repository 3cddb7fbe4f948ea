package br.gov.quib.korva;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
