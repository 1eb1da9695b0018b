/** The long-lived objects every screen can reach: settings, theme switch, navigator, message bars. */
import type { SettingsController } from '@/api/SettingsController';
import { createStrictContext } from './strictContext';
import type { ThemeSwitcher } from './theme';

export interface AppObjects {
  readonly settings: SettingsController;
  readonly themeSwitcher: ThemeSwitcher;
  /** Clears the session, resets what the controllers hold of the user, opens the sign-in screen. */
  readonly signOut: () => Promise<void>;
}

const [AppObjectsProvider, useAppObjects] = createStrictContext<AppObjects>('used outside RootApp');
export { AppObjectsProvider };

export function useSettingsController(): SettingsController {
  return useAppObjects().settings;
}

export function useThemeSwitcher(): ThemeSwitcher {
  return useAppObjects().themeSwitcher;
}

export function useAppSignOut(): () => Promise<void> {
  return useAppObjects().signOut;
}
