/** The first screen: loads the remote settings, checks the session and hands over. */
import { useEffect } from 'react';
import { useAuthController } from '@/account/context';
import { useSettingsController } from '@/ui/appContext';
import { useAppScreens, useNavigator } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';

export function StartupScreen() {
  const settings = useSettingsController();
  const auth = useAuthController();
  const navigator = useNavigator();
  const screens = useAppScreens();
  useEffect(() => {
    let alive = true;
    void (async () => {
      await settings.load();
      await auth.checkSession();
      if (!alive) return;
      navigator.replaceAll(auth.getSnapshot().isLoggedIn ? screens.mainShell() : screens.signIn(), 'fade');
    })();
    return () => {
      alive = false;
    };
  }, [settings, auth, navigator, screens]);
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <Spinner />
    </main>
  );
}
