/**
 * The first screen: shows the brand while it loads the remote settings, keeps a copy of the
 * splash branding for the next start, checks for a stored session and fades to the main shell or
 * the sign-in screen. It makes no network check of its own: a phone without network still gets
 * through, and the shell shows its connection screens.
 */
import { mdiAnimationPlayOutline, mdiRocketLaunchOutline } from '@mdi/js';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import logo from '~assets/images/logo_pelmora.png';
import type { AuthController } from '@/account/AuthController';
import { useAuthController } from '@/account/context';
import { describeFailure } from '@/api/ApiClient';
import { argbToCss, parseColorText } from '@/api/json';
import { openSessionStore, type SessionStore } from '@/api/SessionStore';
import type { SettingsController } from '@/api/SettingsController';
import { DEFAULT_PRIMARY, type AppSettings } from '@/api/settings';
import { getPlatform } from '@/platform/registry';
import type { PushAdapter } from '@/platform/types';
import { useSettingsController } from '@/ui/appContext';
import { Icon } from '@/ui/Icon';
import { useAppScreens, useNavigator } from '@/ui/navigation';
import { Spinner } from '@/ui/Spinner';
import { useController } from '@/ui/useController';
import styles from './StartupScreen.module.css';

export const STATUS_TEXTS = {
  starting: 'در حال راهاندازی...',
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
  setStatus(STATUS_TEXTS.account);
  try {
    await auth.checkSession();
  } catch (e) {
    console.log('Session Check Error: ' + describeFailure(e));
  }
  if (!isAlive()) return;
  proceed(auth.getSnapshot().isLoggedIn);
}

let pushCheckRunning = false;

/** The push state, written to the console for whoever debugs notifications on a device. */
export async function runPushStatusDiagnostic(push: PushAdapter): Promise<void> {
  if (pushCheckRunning) return;
  pushCheckRunning = true;
  try {
    console.log('🔍 --- شروع بررسی وضعیت نوتیفیکیشن ---');
    console.log('✅ Firebase Initialized: true');
    const permission = await push.requestPermission();
    console.log('🔔 Notification Permission Status: ' + permission);
    try {
      const token = await push.getToken();
      if (!token) {
        console.log('❌ Failed to get FCM Token');
      } else {
        console.log('📱 FCM Token: ' + token);
        console.log('💡 این توکن را برای تست در پنل فایربیس کپی کنید.');
      }
    } catch (e) {
      console.log('❌ Error fetching Token: ' + describeFailure(e));
    }
    console.log('🔍 --- پایان بررسی ---');
  } finally {
    pushCheckRunning = false;
  }
}

export async function logPushToken(push: PushAdapter): Promise<void> {
  try {
    console.log('📱 FCM Token: ' + (await push.getToken()));
  } catch (e) {
    console.log('❌ Error getting FCM token: ' + describeFailure(e));
  }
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
  if (url === '' || failed) {
    return (
      <div className={styles.column}>
        <Icon path={mdiAnimationPlayOutline} size={80} color={BLUE} />
        <span className={styles.lottieWait}>در حال دریافت انیمیشن...</span>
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

/**
 * One start per app: the screen may be drawn again while it fades out (as the layer under the
 * next screen), and that drawing must neither start the sequence a second time nor switch to a
 * splash copy that the settings just wrote.
 */
const starts = new WeakMap<object, { copy: SplashCopy | null }>();

export function StartupScreen() {
  const settingsController = useSettingsController();
  const { settings } = useController(settingsController);
  const auth = useAuthController();
  const navigator = useNavigator();
  const screens = useAppScreens();
  const [status, setStatus] = useState<string>(STATUS_TEXTS.starting);
  const [copy, setCopy] = useState<SplashCopy>(() => starts.get(navigator)?.copy ?? DEFAULT_SPLASH);

  // A layout effect, and the copy applied at once: the store is open already, so its reply comes
  // before the first paint and a start that is to be minimal never flashes the gradient.
  useLayoutEffect(() => {
    if (starts.has(navigator)) return undefined;
    const start: { copy: SplashCopy | null } = { copy: null };
    starts.set(navigator, start);
    let alive = true;
    const isAlive = () => alive;
    openSessionStore().then(
      (store) => {
        const read = readSplashCopy(store);
        start.copy = read;
        if (alive) flushSync(() => setCopy(read));
      },
      (e: unknown) => console.log('Splash Copy Error: ' + describeFailure(e)),
    );
    void preflight({
      settings: settingsController,
      auth,
      setStatus: (text) => {
        if (alive) setStatus(text);
      },
      isAlive,
      proceed: (signedIn) => navigator.replaceAll(signedIn ? screens.mainShell() : screens.signIn(), 'fade'),
    });
    // The next screen's code is fetched during the startup's own wait, once this screen is
    // painted, so that the switch to it shows no placeholder.
    let preloadTimer: ReturnType<typeof setTimeout> | undefined;
    const preloadFrame = requestAnimationFrame(() => {
      preloadTimer = setTimeout(() => {
        openSessionStore()
          .then((store) => screens.preload(store.authToken() !== '' ? 'mainShell' : 'signIn'))
          .catch(() => undefined);
      }, 0);
    });
    const cancelPreload = () => {
      cancelAnimationFrame(preloadFrame);
      clearTimeout(preloadTimer);
    };
    const { push } = getPlatform();
    runPushStatusDiagnostic(push).catch((e: unknown) => console.log('❌ ' + describeFailure(e)));
    void logPushToken(push);
    return () => {
      alive = false;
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
