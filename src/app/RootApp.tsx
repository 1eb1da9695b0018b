/**
 * The application object: creates the long-lived controllers once, fixes Persian and right to
 * left for every screen, names the app, and opens the startup screen.
 */
import { DirectionProvider } from '@base-ui/react/direction-provider';
import { useEffect, useState } from 'react';
import { AuthController } from '@/account/AuthController';
import { AuthProvider } from '@/account/context';
import { SettingsController } from '@/api/SettingsController';
import { CatalogueController } from '@/catalogue/CatalogueController';
import { CatalogueProvider } from '@/catalogue/context';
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
import { ThemeSwitcher, initialTheme } from '@/ui/theme';
import { useController } from '@/ui/useController';
import { appScreens } from './screens';
import { StartupScreen } from './StartupScreen';

export const DEFAULT_TITLE = 'Tovra Panel';

interface RootObjects {
  readonly settings: SettingsController;
  readonly auth: AuthController;
  readonly catalogue: CatalogueController;
  readonly themeSwitcher: ThemeSwitcher;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
}

function createRootObjects(initialDarkMode: boolean, firstScreen: Screen): RootObjects {
  const settings = new SettingsController(initialDarkMode);
  const themeSwitcher = new ThemeSwitcher(initialTheme(initialDarkMode));
  themeSwitcher.start();
  return {
    settings,
    auth: new AuthController(),
    catalogue: new CatalogueController(),
    themeSwitcher,
    navigator: new Navigator(firstScreen),
    messenger: new Messenger(),
  };
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { tovraGuard?: unknown }).tovraGuard === true
  );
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
}

const startupScreen = () => screen('startup', () => <StartupScreen />);

export function RootApp({ initialDarkMode, firstScreen = startupScreen }: RootAppProps) {
  const [root] = useState(() => createRootObjects(initialDarkMode, firstScreen()));
  const { settings } = useController(root.settings);
  const [appObjects] = useState(() => ({ settings: root.settings, themeSwitcher: root.themeSwitcher }));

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
