import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.gov.quib.korva',
  appName: 'Korva',
  webDir: 'dist/korva/browser',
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
