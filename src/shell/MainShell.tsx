/**
 * The screen of a signed-in user: header, side menu and bottom bar around the page of the current
 * route key, all shaped by the remote settings.
 */
import { useCallback, useDeferredValue, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { NavItem } from '@/api/settings';
import { describeFailure } from '@/api/ApiClient';
import { afterPaint } from '@/common/frames';
import { useAppSignOut, useSettingsController, useThemeSwitcher } from '@/ui/appContext';
import { useMessageBarClearance } from '@/ui/messages';
import { useBackHandler, useNavigator } from '@/ui/navigation';
import { ShellNavigationProvider, ShellSignOutProvider } from '@/ui/shellNavigation';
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
import { ShellPage, preloadPagesWhenIdle, startPage } from './ShellPage';
import { MenuState } from './menuState';
import { PUSHED_SCREEN_LOADERS } from './pushedScreens';
import { SideMenu } from './SideMenu';
import styles from './MainShell.module.css';

/** Where message bars float while a bottom bar is shown, so that they stay above it. */
function messageOffset(style: string, count: number): number {
  if (barVariant(style) === 'pill') return 107;
  return centreIndex(count) >= 0 ? 114 : 82;
}

/** The code of the page a fresh start opens on, fetched ahead by the startup screen. */
export const preloadFirstPage = (): Promise<unknown> => import('./home/HomePage');

const NO_ITEMS: readonly NavItem[] = [];

export function MainShell() {
  const settingsController = useSettingsController();
  const themeSwitcher = useThemeSwitcher();
  const navigator = useNavigator();
  const appSignOut = useAppSignOut();
  const [shell] = useState(() => new ShellController({ settings: settingsController }));
  const { layout, settings, isLoading, currentPage } = useController(settingsController);
  const state = useController(shell);
  const { theme } = useController(themeSwitcher);
  const [menu] = useState(() => new MenuState());
  // The shell is the top screen when it is created; back belongs to whatever is pushed on top of
  // it later, and to nothing of the shell once it was replaced (while it fades out).
  const [own] = useState(() => navigator.getSnapshot().stack.at(-1)?.screen.id);
  const signingOut = useRef(false);

  useEffect(() => {
    shell.startWatching();
    // After the frame, not in its animation callback: run there, the requests and the renders
    // they start were part of the shell's first frame, a task of 140 ms at 4x CPU.
    const cancel = afterPaint(() => shell.startAfterFirstFrame());
    return () => {
      cancel();
      shell.dispose();
    };
  }, [shell]);

  // The page follows the route key in a background render: a page whose code is still loading
  // keeps the current one on screen (the bar already shows the new key) instead of a placeholder.
  const shownPage = useDeferredValue(currentPage);
  // The bell's list goes with the page it belongs to: a switch away clears it, and handed over at
  // once, the page being left drew itself again in the tap without it, and asked for its list.
  const shownBellList = useDeferredValue(state.bellList);
  useEffect(() => shell.pageShown(shownPage), [shell, shownPage]);

  const bottomKeys = (layout?.navigation.bottom_items ?? NO_ITEMS).map((item) => item.id).join(' ');
  useEffect(() => {
    // What a first tap is likely to open, fetched once the shell has painted: the pages of the
    // bottom bar and the announcements of the header's bell, then the screens the dashboard
    // pushes.
    let cancel: (() => void) | undefined;
    const cancelStart = afterPaint(() => {
      cancel = preloadPagesWhenIdle(
        ['home', ...bottomKeys.split(' '), 'notifications'],
        PUSHED_SCREEN_LOADERS,
      );
    });
    return () => {
      cancelStart();
      cancel?.();
    };
  }, [bottomKeys]);

  // The page's code and first requests, started by whatever opens it. A tap on a phone holds the
  // finger down for 60-150 ms before its click: the bottom bar starts them as it goes down, and
  // the click's own start finds them on their way.
  const startAhead = useCallback(
    (key: string) => {
      if (key !== LOGOUT && key !== settingsController.getSnapshot().currentPage) startPage(key);
    },
    [settingsController],
  );
  const navigate = useCallback(
    (key: string) => {
      startAhead(key);
      shell.navigate(key);
    },
    [shell, startAhead],
  );

  // The menu, the bars and the profile page all sign out here.
  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    menu.setOpen(false);
    shell.reset();
    await appSignOut();
  }, [shell, appSignOut, menu]);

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
  useEffect(() => {
    if (ringOnly) menu.setOpen(false);
  }, [ringOnly, menu]);

  const toggleTheme = useCallback(
    (origin: { x: number; y: number }) => {
      const dark = !theme.dark;
      settingsController
        .setDarkMode(dark)
        .catch((e: unknown) => console.log('Could not store the theme: ' + describeFailure(e)));
      void buildSwitchTheme(settings, dark).then((theme) => themeSwitcher.switchTo(theme, origin));
    },
    [theme.dark, settings, settingsController, themeSwitcher],
  );
  // The menu stays mounted once drawn: stable handlers keep a page switch from redrawing it.
  const menuNavigate = useCallback(
    (id: string) => {
      menu.setOpen(false);
      navigate(id);
    },
    [navigate, menu],
  );
  const menuSignOut = useCallback(() => void signOut(), [signOut]);
  // Opening the menu redraws the shell: stable handlers let the memoised header and bar skip it.
  const openMenu = useCallback(() => menu.setOpen(true), [menu]);
  const openBell = useCallback(() => void shell.openBell(), [shell]);
  const pressBell = useCallback(() => shell.pressBell(), [shell]);
  const openProfile = useCallback(() => navigate('profile'), [navigate]);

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
          <ShellPage routeKey={shownPage} bellList={shownBellList} />
        </main>
        <Header
          settings={settings}
          unread={state.unread}
          onMenu={openMenu}
          onBell={openBell}
          onBellPress={pressBell}
          onAvatar={openProfile}
        />
        <OfflineBanner />
        <BottomBar
          style={navStyle}
          items={bottomItems}
          currentPage={currentPage}
          settings={settings}
          onSelect={select}
          onPress={startAhead}
        />
        <SideMenu
          menu={menu}
          settings={settings}
          drawerItems={layout?.navigation.drawer_items ?? NO_ITEMS}
          user={state.profile ?? settings?.user_profile}
          currentPage={shownPage}
          dark={theme.dark}
          onNavigate={menuNavigate}
          onPress={startAhead}
          onSignOut={menuSignOut}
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
          <ShellSignOutProvider value={signOut}>{body}</ShellSignOutProvider>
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
