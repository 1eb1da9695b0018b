/**
 * The screen of a signed-in user: header, side menu and bottom bar around the page of the current
 * route key, all shaped by the remote settings.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AuthApi } from '@/account/public';
import { describeFailure } from '@/api/ApiClient';
import { useSettingsController, useThemeSwitcher } from '@/ui/appContext';
import { useMessageBarClearance } from '@/ui/messages';
import { useAppScreens, useBackHandler, useNavigator } from '@/ui/navigation';
import { ShellNavigationProvider } from '@/ui/shellNavigation';
import { CentredSpinner } from '@/ui/Spinner';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { buildSwitchTheme } from '@/ui/theme';
import { useController } from '@/ui/useController';
import { BottomBar } from './BottomBar';
import { barVariant, centreIndex } from './bottomBarLayout';
import { ShellProvider } from './context';
import { shellBrand } from './brand';
import { Header, headerVariant } from './Header';
import { LOGOUT } from './routes';
import { LABEL } from './texts';
import { ShellController } from './ShellController';
import { AnnouncementPopup, UpdateDialog } from './ShellDialogs';
import { ShellPage } from './ShellPage';
import { SideMenu } from './SideMenu';
import styles from './MainShell.module.css';

/** Where message bars float while a bottom bar is shown, so that they stay above it. */
function messageOffset(style: string, count: number): number {
  if (barVariant(style) === 'pill') return 107;
  return centreIndex(count) >= 0 ? 114 : 82;
}

/** The code of the page a fresh start opens on, fetched ahead by the startup screen. */
export const preloadFirstPage = (): Promise<unknown> => import('./home/HomePage');

export function MainShell() {
  const settingsController = useSettingsController();
  const themeSwitcher = useThemeSwitcher();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const [shell] = useState(() => new ShellController({ settings: settingsController }));
  const { layout, settings, isLoading, currentPage } = useController(settingsController);
  const state = useController(shell);
  const { theme } = useController(themeSwitcher);
  const [menuOpen, setMenuOpen] = useState(false);
  // The shell is the top screen when it is created; back belongs to whatever is pushed on top of
  // it later, and to nothing of the shell once it was replaced (while it fades out).
  const [own] = useState(() => navigator.getSnapshot().stack.at(-1)?.screen.id);
  const signingOut = useRef(false);

  useEffect(() => {
    shell.startWatching();
    const frame = requestAnimationFrame(() => shell.startAfterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      shell.dispose();
    };
  }, [shell]);

  const navigate = useCallback((key: string) => shell.navigate(key), [shell]);

  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    setMenuOpen(false);
    try {
      await new AuthApi().signOut();
    } catch (e) {
      console.log('Sign-out failed: ' + describeFailure(e));
    }
    navigator.replaceAll(screens.signIn());
  }, [navigator, screens]);

  const select = useCallback(
    (id: string) => {
      if (id === LOGOUT) void signOut();
      else navigate(id);
    },
    [navigate, signOut],
  );

  const bottomItems = layout?.navigation.bottom_items ?? [];
  const hasBars = bottomItems.length > 0;
  // With settings in hand a reload keeps the frame on screen and shows its progress on top; only
  // a reload without settings, or the user's own retry, waits on the ring alone.
  const ringOnly = isLoading && (!settings || state.retrying);
  const fullFrame = !ringOnly && hasBars;
  const navStyle = layout?.navigation.style ?? 'digikala';

  useBackHandler(true, () => {
    if (navigator.getSnapshot().stack.at(-1)?.screen.id !== own) return false;
    const snapshot = settingsController.getSnapshot();
    const homeAlone = (snapshot.layout?.navigation.bottom_items.length ?? 0) === 0;
    if (snapshot.currentPage === 'home' || homeAlone) return false;
    navigate('home');
    return true;
  });

  // Only while the shell is on top: a screen pushed over it has its own footer, or none.
  const onTop = useController(navigator).stack.at(-1)?.screen.id === own;
  useMessageBarClearance(fullFrame && onTop ? messageOffset(navStyle, bottomItems.length) : null);

  // A reload that takes the whole frame away does not bring the menu back open with it.
  const [wasRingOnly, setWasRingOnly] = useState(ringOnly);
  if (wasRingOnly !== ringOnly) {
    setWasRingOnly(ringOnly);
    if (ringOnly) setMenuOpen(false);
  }

  const toggleTheme = (origin: { x: number; y: number }) => {
    const dark = !theme.dark;
    settingsController
      .setDarkMode(dark)
      .catch((e: unknown) => console.log('Could not store the theme: ' + describeFailure(e)));
    void buildSwitchTheme(settings, dark).then((theme) => themeSwitcher.switchTo(theme, origin));
  };

  let frame;
  if (!hasBars) {
    frame = (
      <>
        <ShellPage routeKey="home" />
        <OfflineBanner />
      </>
    );
  } else {
    const header = headerVariant(settings);
    const bar = barVariant(navStyle);
    frame = (
      <div className={styles.frame} data-header={header} data-bar={bar}>
        <main className={styles.page}>
          <ShellPage key={currentPage} routeKey={currentPage} bellList={state.bellList} />
        </main>
        <Header
          settings={settings}
          unread={state.unread}
          onMenu={() => setMenuOpen(true)}
          onBell={() => void shell.openBell()}
          onAvatar={() => navigate('profile')}
        />
        <OfflineBanner />
        <BottomBar
          style={navStyle}
          items={bottomItems}
          currentPage={currentPage}
          settings={settings}
          onSelect={select}
        />
        <SideMenu
          open={menuOpen}
          onOpenChange={setMenuOpen}
          settings={settings}
          drawerItems={layout?.navigation.drawer_items ?? []}
          user={state.profile ?? settings?.user_profile}
          currentPage={currentPage}
          dark={theme.dark}
          onNavigate={(id) => {
            setMenuOpen(false);
            navigate(id);
          }}
          onSignOut={() => void signOut()}
          onToggleTheme={toggleTheme}
        />
      </div>
    );
  }

  // While only the ring shows, the frame stays mounted under it, out of sight and out of reach, so
  // that the page comes back as it was instead of loading itself a second time.
  const body = (
    <>
      <div
        className={ringOnly ? styles.concealed : styles.holder}
        inert={ringOnly || undefined}
        aria-hidden={ringOnly || undefined}
      >
        {frame}
      </div>
      {ringOnly && <CentredSpinner />}
      {isLoading && !ringOnly && (
        <span role="progressbar" aria-label={LABEL.reloading} className={styles.reloadBar} />
      )}
    </>
  );

  return (
    <ShellProvider value={shell}>
      <ShellNavigationProvider value={navigate}>
        <div className={styles.shell} style={{ '--shell-brand': shellBrand(settings) } as CSSProperties}>
          {body}
        </div>
        <UpdateDialog info={state.update} open={state.updateOpen} onClose={() => shell.closeUpdate()} />
        <AnnouncementPopup
          announcement={state.popup}
          open={state.popupOpen}
          onClose={() => void shell.closePopup()}
          onView={() => {
            void shell.closePopup();
            navigate('notifications');
          }}
        />
      </ShellNavigationProvider>
    </ShellProvider>
  );
}
