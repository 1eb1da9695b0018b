/**
 * The first screen: shows the brand while it loads the remote settings, keeps a copy of the
 * splash branding for the next start, checks for a stored session and fades to the main shell or
 * the sign-in screen. It makes no network check of its own: a phone without network still gets
 * through, and the shell shows its connection screens.
 */
import { mdiAnimationPlayOutline, mdiRocketLaunchOutline } from '@mdi/js';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import logo from '~assets/images/logo_pelmora.png';
import type { AuthController } from '@/account/AuthController';
import { useAuthController } from '@/account/context';
import { describeFailure } from '@/api/ApiClient';
import { argbToCss, parseColorText } from '@/api/json';
import { openSessionStore, type SessionStore } from '@/api/SessionStore';
import type { SettingsController } from '@/api/SettingsController';
import { DEFAULT_PRIMARY, type AppSettings } from '@/api/settings';
import { afterPaint } from '@/common/frames';
import { getPlatform } from '@/platform/registry';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { useAppScreens, useNavigator } from '@/ui/navigation';
import { whenIdle } from '@/ui/preloadable';
import { Spinner } from '@/ui/Spinner';
import { useController } from '@/ui/useController';
import { preloadShell } from './screens';
import { storeOpenedAtStart } from './startup';
import styles from './StartupScreen.module.css';

export const STATUS_TEXTS = {
  starting: 'در حال راه‌اندازی...',
  connection: 'بررسی اتصال اینترنت...',
  settings: 'دریافت تنظیمات...',
  account: 'بررسی حساب کاربری...',
} as const;

export const STATUS_WAIT_MS = 500;

const BLUE = '#2196F3';
const WHITE = '#FFFFFF';
/** The accent of the gradient while no settings are loaded (not the settings' own default). */
const DEFAULT_ACCENT = '#9C27B0';

/** The splash branding kept from the last settings load. */
export interface SplashCopy {
  readonly style: string;
  readonly lottieUrl: string;
  /** The minimal variant's page colour, as CSS. */
  readonly background: string;
  readonly logoUrl: string | undefined;
}

export const DEFAULT_SPLASH: SplashCopy = {
  style: 'gradient',
  lottieUrl: '',
  background: WHITE,
  logoUrl: undefined,
};

/** "#" and six hexadecimal digits give that colour, opaque; anything else leaves white. */
export function splashBackground(stored: string | undefined): string {
  if (stored === undefined) return WHITE;
  const hex = stored.trim().replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? '#' + hex.toUpperCase() : WHITE;
}

export function readSplashCopy(store: SessionStore): SplashCopy {
  return {
    style: store.getString('splash_style') ?? 'gradient',
    lottieUrl: store.getString('splash_lottie') ?? '',
    background: splashBackground(store.getString('splash_bg_color')),
    logoUrl: store.getString('app_logo_url'),
  };
}

/** For the next start: the logo address when there is one, and the splash branding when sent. */
export async function storeSplashCopy(store: SessionStore, settings: AppSettings): Promise<void> {
  if (settings.logo_url !== '') await store.setString('app_logo_url', settings.logo_url);
  const splash = settings.splash_config;
  if (splash) {
    await store.setString('splash_style', splash.style);
    await store.setString('splash_lottie', splash.lottie_url);
    await store.setString('splash_bg_color', splash.bg_color);
  }
}

export interface PreflightSteps {
  readonly settings: SettingsController;
  readonly auth: AuthController;
  readonly setStatus: (text: string) => void;
  /** False once the screen is gone. */
  readonly isAlive: () => boolean;
  /** Opens the next screen, replacing this one. */
  readonly proceed: (signedIn: boolean) => void;
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Ends the current task: what follows runs in a task of its own, after the browser had its turn. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The startup sequence. Nothing in it may leave the user on the splash for good: a failing store
 * only costs the branding copy, and a session that cannot be read counts as signed out.
 */
export async function preflight({
  settings,
  auth,
  setStatus,
  isAlive,
  proceed,
  wait = sleep,
}: PreflightSteps): Promise<void> {
  setStatus(STATUS_TEXTS.connection);
  await wait(STATUS_WAIT_MS);
  setStatus(STATUS_TEXTS.settings);
  await settings.load();
  const loaded = settings.getSnapshot().settings;
  if (loaded) {
    try {
      await storeSplashCopy(await openSessionStore(), loaded);
    } catch (e) {
      console.log('Splash Copy Error: ' + describeFailure(e));
    }
  }
  // The settings' re-render and the next screen's first render are two tasks, not one long one.
  await nextTask();
  setStatus(STATUS_TEXTS.account);
  try {
    await auth.checkSession();
  } catch (e) {
    console.log('Session Check Error: ' + describeFailure(e));
  }
  if (!isAlive()) return;
  proceed(auth.getSnapshot().isLoggedIn);
}

/**
 * The built-in logo; only when it cannot be loaded, the address kept from the settings (a thin
 * ring while it loads, an icon when it fails); with no address, a larger icon.
 */
function SplashLogo({ storedUrl, iconColor }: { storedUrl: string | undefined; iconColor: string }) {
  const [builtInFailed, setBuiltInFailed] = useState(false);
  const [stored, setStored] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  if (!builtInFailed) {
    return (
      <img
        className={styles.logo}
        src={logo}
        width={110}
        height={110}
        alt=""
        onError={() => setBuiltInFailed(true)}
      />
    );
  }
  if (storedUrl === undefined || storedUrl === '') {
    return (
      <span className={styles.logo}>
        <Icon path={mdiRocketLaunchOutline} size={90} color={iconColor} />
      </span>
    );
  }
  const state = stored?.url === storedUrl ? stored.state : 'loading';
  if (state === 'failed') {
    return (
      <span className={styles.logo}>
        <Icon path={mdiRocketLaunchOutline} size={80} color={iconColor} />
      </span>
    );
  }
  return (
    <span className={styles.logo}>
      <img
        className={styles.logo}
        src={storedUrl}
        width={110}
        height={110}
        alt=""
        hidden={state === 'loading'}
        onLoad={() => setStored({ url: storedUrl, state: 'loaded' })}
        onError={() => setStored({ url: storedUrl, state: 'failed' })}
      />
      {state === 'loading' && <Spinner size={24} stroke={1.5} color={iconColor} />}
    </span>
  );
}

function LottieSplash({ url }: { url: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const container = box.current;
    if (!container || url === '') return undefined;
    let handle: { destroy(): void } | null = null;
    let alive = true;
    getPlatform()
      .animation.play(container, url)
      .then(
        (h) => {
          if (alive) handle = h;
          else h.destroy();
        },
        (e: unknown) => {
          console.log('Splash Animation Error: ' + describeFailure(e));
          if (alive) setFailed(true);
        },
      );
    return () => {
      alive = false;
      handle?.destroy();
    };
  }, [url]);
  if (url === '') {
    return (
      <div className={styles.column}>
        <Icon path={mdiAnimationPlayOutline} size={80} color={BLUE} />
        <span className={styles.lottieWait}>در حال دریافت انیمیشن...</span>
      </div>
    );
  }
  // The animation failed for good (the player gives up within the request time-out): the icon
  // alone, since there is nothing left to wait for.
  if (failed) {
    return (
      <div className={styles.column} data-testid="splash-animation-fallback">
        <Icon path={mdiAnimationPlayOutline} size={80} color={BLUE} />
      </div>
    );
  }
  return <div ref={box} className={styles.lottie} data-testid="splash-animation" />;
}

function colourOf(
  settings: AppSettings | undefined,
  pick: (s: AppSettings) => number,
  fallback: string,
): string {
  return settings ? argbToCss(pick(settings)) : argbToCss(parseColorText(fallback));
}

export function StartupScreen() {
  const settingsController = useSettingsController();
  const { settings } = useController(settingsController);
  const auth = useAuthController();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const [status, setStatus] = useState<string>(STATUS_TEXTS.starting);
  // The start-up sequence has opened the store already: its copy is drawn by the first render.
  const [copy, setCopy] = useState<SplashCopy>(() => {
    const store = storeOpenedAtStart();
    return store ? readSplashCopy(store) : DEFAULT_SPLASH;
  });
  // One start per screen. StrictMode runs the effect twice on the same screen, and the second run
  // must neither start the sequence again nor switch to a splash copy the settings just wrote.
  // The screen keeps its instance while it fades out under the next one (the navigator keys its
  // layers), so nothing starts there either.
  const started = useRef(false);
  const mounted = useRef(false);

  // A layout effect, and the copy applied at once: the store is open already, so its reply comes
  // before the first paint and a start that is to be minimal never flashes the gradient.
  useLayoutEffect(() => {
    mounted.current = true;
    const unmount = () => {
      mounted.current = false;
    };
    if (started.current) return unmount;
    started.current = true;
    if (!storeOpenedAtStart()) {
      openSessionStore().then(
        (store) => {
          const read = readSplashCopy(store);
          if (mounted.current) flushSync(() => setCopy(read));
        },
        (e: unknown) => console.log('Splash Copy Error: ' + describeFailure(e)),
      );
    }
    void preflight({
      settings: settingsController,
      auth,
      // Not urgent: the first step's text comes inside the first commit, which must not render again.
      setStatus: (text) => {
        if (mounted.current) startTransition(() => setStatus(text));
      },
      isAlive: () => mounted.current,
      proceed: (signedIn) =>
        signedIn
          ? // The shell's code first, so the fade lands on the drawn shell, not on a page with a ring.
            void preloadShell().then(() => navigator.replaceAll(screens.mainShell(), 'fade'))
          : navigator.replaceAll(screens.signIn(), 'fade'),
    });
    // The next screen's code is fetched during the startup's own wait, once this screen is
    // painted, so that the switch to it shows no placeholder.
    const cancelPreload = afterPaint(() => {
      openSessionStore()
        .then((store) => screens.preload(store.authToken() !== '' ? 'mainShell' : 'signIn'))
        .catch(() => undefined);
    });
    // Only log lines for whoever debugs push: not worth a moment of the first frames. Not
    // cancelled on unmount, like the sequence itself: StrictMode's trial unmount would drop them.
    whenIdle(() => {
      import('@/messaging/pushDiagnostics').then(
        ({ PushDiagnostics }) => {
          const diagnostics = new PushDiagnostics(getPlatform().push);
          diagnostics.logStatus().catch((e: unknown) => console.log('❌ ' + describeFailure(e)));
          void diagnostics.logToken();
        },
        (e: unknown) => console.log('❌ ' + describeFailure(e)),
      );
    });
    return () => {
      unmount();
      cancelPreload();
    };
  }, [settingsController, auth, navigator, screens]);

  switch (copy.style) {
    case 'minimal':
      return (
        <main className={styles.screen} data-splash="minimal" style={{ background: copy.background }}>
          <div className={styles.column}>
            <SplashLogo storedUrl={copy.logoUrl} iconColor={BLUE} />
            {/* Blue like its icons: the brand colour may vanish on the configured background. */}
            <Spinner size={36} stroke={2} color={BLUE} style={{ marginBlockStart: 40 }} />
          </div>
        </main>
      );
    case 'lottie':
      return (
        <main className={styles.screen} data-splash="lottie">
          <LottieSplash url={copy.lottieUrl} />
        </main>
      );
    case 'status':
      return (
        <main className={styles.screen} data-splash="status">
          <div className={styles.column}>
            <span className={styles.statusIcon}>
              <Icon path={mdiRocketLaunchOutline} size={70} color={BLUE} />
            </span>
            <div className={styles.statusPill} style={{ marginBlockStart: 40 }}>
              <Spinner size={15} stroke={2} color={BLUE} />
              <span role="status">{status}</span>
            </div>
          </div>
        </main>
      );
    default: {
      const from = colourOf(settings, (s) => s.primary_color, DEFAULT_PRIMARY);
      const to = colourOf(settings, (s) => s.secondary_color, DEFAULT_ACCENT);
      return (
        <main
          className={styles.screen}
          data-splash="gradient"
          style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
        >
          <div className={styles.column}>
            <span className={`${styles.logoRing} ${styles.pulse}`}>
              <SplashLogo storedUrl={copy.logoUrl} iconColor={WHITE} />
            </span>
            <Spinner size={36} stroke={3} color="rgba(255, 255, 255, 0.7)" style={{ marginBlockStart: 30 }} />
          </div>
        </main>
      );
    }
  }
}
