import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The first page's background in the dark theme, which every install starts in: the native
 * splash hands over to the app's own splash without a flash. A test holds it to the theme table.
 */
export const SPLASH_BACKGROUND = '#070A0D';

const config: CapacitorConfig = {
  appId: 'com.tarvio.exchange',
  appName: 'Tarvio',
  webDir: 'dist',
  android: {
    // Mixed content and a debuggable web view stay off; release builds ship the same settings.
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The shell's own fetch patch builds a Request, which drops "origin" and "referer"; the
    // platform layer routes the GraphQL POST to native HTTP itself (src/platform/http).
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      launchAutoHide: true,
      launchShowDuration: 0,
      backgroundColor: SPLASH_BACKGROUND,
      showSpinner: false,
    },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: SPLASH_BACKGROUND },
  },
};

export default config;
