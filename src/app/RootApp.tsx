/**
 * The application object: creates the long-lived controllers once, fixes Persian and right to
 * left for every screen, names the app, and opens the startup screen.
 */
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { useEffect, useState } from 'react';
import { AuthController } from '@/account/AuthController';
import { AuthProvider } from '@/account/context';
import { describeFailure } from '@/api/ApiClient';
import { SettingsController, type SettingsState } from '@/api/SettingsController';
import { CatalogueProvider, createCatalogueSlot, type CatalogueSlot } from '@/catalogue/slot';
import { registerDevice } from '@/messaging/deviceRegistration';
import { getPlatform } from '@/platform/registry';
import { AppObjectsProvider } from '@/ui/appContext';
import { MessageBarHost, Messenger, MessengerProvider } from '@/ui/messages';
import {
  AppScreensProvider,
  Navigator,
  NavigatorProvider,
  NavigatorView,
  screen,
  type Screen,
} from '@/ui/navigation';
import { whenIdle } from '@/ui/preloadable';
import { ThemeSwitcher, initialTheme } from '@/ui/theme';
import { useControllerPart } from '@/ui/useController';
import { appScreens } from './screens';
import { makeSignOut } from './signOut';
import { HIGH_IMPORTANCE_CHANNEL } from './startup';
import { StartupScreen } from './StartupScreen';

export const DEFAULT_TITLE = 'Tovra Panel';

interface RootObjects {
  readonly settings: SettingsController;
  readonly auth: AuthController;
  /** Filled by the first page that needs the catalogue. */
  readonly catalogue: CatalogueSlot;
  readonly themeSwitcher: ThemeSwitcher;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly signOut: () => Promise<void>;
}

function createRootObjects(initialDarkMode: boolean, firstScreen: Screen): RootObjects {
  // Every successful settings load registers the device for push; nobody waits for it. In a task
  // of its own: the reply's task also redraws the screen with the settings.
  const settings = new SettingsController(initialDarkMode, {
    onLoaded: () => new Promise<void>((done) => setTimeout(() => void registerDevice().finally(done), 0)),
  });
  const themeSwitcher = new ThemeSwitcher(initialTheme(initialDarkMode));
  themeSwitcher.start();
  const auth = new AuthController();
  const catalogue = createCatalogueSlot();
  const navigator = new Navigator(firstScreen);
  return {
    settings,
    auth,
    catalogue,
    themeSwitcher,
    navigator,
    messenger: new Messenger(),
    signOut: makeSignOut({
      // The catalogue exists only once a page asked for it; until then there is nothing to reset.
      controllers: [auth, settings, { reset: () => catalogue.current?.reset() }],
      navigator,
      signInScreen: appScreens.signIn,
    }),
  };
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { tovraGuard?: unknown }).tovraGuard === true
  );
}

/** Push runs once per process, whatever remounts the root (a test harness, a hot reload). */
let pushStarted = false;
function startPush(): void {
  if (pushStarted) return;
  pushStarted = true;
  // After the first frames: the listeners find the messages the adapter kept for them, and the
  // topic calls (a thrown error and a log line in the browser) cost the first commit nothing.
  whenIdle(() => {
    import('@/messaging/pushSetup').then(
      ({ startPushSetup, subscribeToTopics }) => {
        startPushSetup({ channelId: HIGH_IMPORTANCE_CHANNEL.id });
        void subscribeToTopics();
      },
      (e: unknown) => console.log('Push Setup Error: ' + describeFailure(e)),
    );
  });
}

/** Android's back button and the browser's back both go through the navigator. */
function useBackWiring(navigator: Navigator): void {
  useEffect(() => {
    const platform = getPlatform();
    const offHardware = platform.app.onBackButton(() => {
      if (!navigator.back()) void platform.app.exit();
    });
    if (platform.name !== 'web') return offHardware;
    // One guard entry in the browser history: each back lands on it, and it is put back
    // unless nothing was left to go back to. Only one: the wiring may run again on a page whose
    // guard is already there (StrictMode runs effects twice).
    if (!isGuard(window.history.state)) window.history.pushState({ tovraGuard: true }, '');
    const onPop = () => {
      if (navigator.back()) window.history.pushState({ tovraGuard: true }, '');
      else window.history.back();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      offHardware();
      window.removeEventListener('popstate', onPop);
    };
  }, [navigator]);
}

export interface RootAppProps {
  readonly initialDarkMode: boolean;
  /** The first screen; the startup screen unless a browser test mounts one page on its own. */
  readonly firstScreen?: () => Screen;
  /** Called once the first screen is on the page. */
  readonly onMounted?: () => void;
}

const readSettings = (s: SettingsState) => s.settings;

const startupScreen = () => screen('startup', () => <StartupScreen />);

export function RootApp({ initialDarkMode, firstScreen = startupScreen, onMounted }: RootAppProps) {
  const [root] = useState(() => createRootObjects(initialDarkMode, firstScreen()));
  // The settings record only: each load's loading flag would redraw the whole tree twice.
  const settings = useControllerPart(root.settings, readSettings);
  const [appObjects] = useState(() => ({
    settings: root.settings,
    themeSwitcher: root.themeSwitcher,
    signOut: root.signOut,
  }));

  useEffect(startPush, []);
  useEffect(() => onMounted?.(), [onMounted]);

  useEffect(() => {
    document.title = settings ? settings.app_name : DEFAULT_TITLE;
    // Sign-in, the bar and the menu take the settings' brand colour at once; so do the theme's roles.
    if (settings) void root.themeSwitcher.followBrand(settings);
  }, [settings, root.themeSwitcher]);

  useBackWiring(root.navigator);

  return (
    <DirectionProvider direction="rtl">
      <AppObjectsProvider value={appObjects}>
        <AuthProvider value={root.auth}>
          <CatalogueProvider value={root.catalogue}>
            <MessengerProvider value={root.messenger}>
              <NavigatorProvider value={root.navigator}>
                <AppScreensProvider value={appScreens}>
                  <NavigatorView navigator={root.navigator} />
                  <MessageBarHost messenger={root.messenger} />
                </AppScreensProvider>
              </NavigatorProvider>
            </MessengerProvider>
          </CatalogueProvider>
        </AuthProvider>
      </AppObjectsProvider>
    </DirectionProvider>
  );
}
