/** The long-lived objects every screen can reach: settings, theme switch, navigator, message bars. */
import { createContext, useContext } from 'react';
import type { SettingsController } from '@/api/SettingsController';
import type { ThemeSwitcher } from './theme';

export interface AppObjects {
  readonly settings: SettingsController;
  readonly themeSwitcher: ThemeSwitcher;
  /** Clears the session, resets what the controllers hold of the user, opens the sign-in screen. */
  readonly signOut: () => Promise<void>;
}

const AppObjectsContext = createContext<AppObjects | null>(null);
export const AppObjectsProvider = AppObjectsContext.Provider;

function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error('used outside RootApp');
  return objects;
}

export function useSettingsController(): SettingsController {
  return useAppObjects().settings;
}

export function useThemeSwitcher(): ThemeSwitcher {
  return useAppObjects().themeSwitcher;
}

export function useAppSignOut(): () => Promise<void> {
  return useAppObjects().signOut;
}
