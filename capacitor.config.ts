import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.gov.quib.korva',
  appName: 'Korva',
  webDir: 'dist/korva/browser',
  // Android serves the app's own files from the package under https (iOS under its own
  // capacitor: scheme, since the web view keeps https for itself). No server address here: one
  // would make the device load the app over the network. Plain http stays refused.
  server: { androidScheme: 'https', cleartext: false },
  android: { allowMixedContent: false },
  plugins: {
    // Hidden by the page itself once its first screen is painted (before the app's script has run),
    // and by the app again once its own first page is in place.
    SplashScreen: { launchAutoHide: false },
    // Off: the web client's requests must keep passing through the app's interceptors; the
    // native client is called explicitly where it is wanted.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
