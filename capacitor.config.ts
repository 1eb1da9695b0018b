import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * The Android shell. The web app is served from the APK itself (webDir `dist`, `https://localhost`);
 * no remote server URL and no extra navigation host, since every allowed host would get the native
 * bridge.
 */
const config: CapacitorConfig = {
  appId: 'com.pelmora.tovra',
  appName: 'Tovra Panel',
  webDir: 'dist',
  server: {
    // The bundled app is served as https://localhost: a secure context, and no cleartext.
    androidScheme: 'https',
  },
  android: {
    // Matches the build target in vite.config.ts (chrome111, the first with the View Transitions
    // API). Below it Capacitor logs an error and would load `server.errorPath` if one were set.
    minWebViewVersion: 111,
    // Android 15+ draws apps edge to edge; 'auto' then lays the WebView out between the status and
    // navigation bars, so the web layer needs no safe-area padding. Older versions are not edge to
    // edge and need nothing. (Capacitor's own default, when the key is missing, is 'disable'.)
    adjustMarginsForEdgeToEdge: 'auto',
    allowMixedContent: false,
  },
  plugins: {
    // The patch of fetch stays off: the API calls the native plugin itself (src/platform/
    // capacitorHttp.ts), and everything else (animations, images) keeps the WebView's own fetch.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // The app hides the splash itself after its first frame (AppInfoAdapter.hideSplash).
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#0A1A3D',
      showSpinner: false,
    },
    LocalNotifications: {
      // Monochrome status-bar icon shipped in android/app/src/main/res/drawable; the launcher
      // icon would show as a white square there. The accent colour of notifications.
      smallIcon: 'ic_stat_tovra',
      iconColor: '#2196F3',
    },
    Keyboard: {
      // The whole WebView shrinks above the keyboard, so the page's own layout (and its fixed
      // footers) stays above it; the app scrolls the focused field into view itself. `resize` is
      // read on iOS; Android resizes by the activity's adjustResize, and `resizeOnFullScreen` keeps
      // that working when the app is drawn edge to edge.
      resize: 'native' as KeyboardResize,
      resizeOnFullScreen: true,
    },
    FirebaseMessaging: {
      // Only read on iOS; Android never shows foreground messages itself (the push feature does).
      presentationOptions: [],
    },
  },
};

export default config;
