/**
 * Themes as CSS custom properties. Components style themselves over these variables, so a theme
 * switch is one write of the variables on the root element.
 */
import { Observable } from '@/api/Observable';
import { argbToCss, parseColorText, type Argb } from '@/api/json';
import { DEFAULT_BACKGROUND, DEFAULT_PRIMARY, type AppSettings } from '@/api/settings';
import { motionReduced } from './motion';

export interface AppTheme {
  readonly dark: boolean;
  /** The brand colour the theme was built from. */
  readonly brand: Argb;
  readonly vars: Readonly<Record<string, string>>;
}

const BLUE = 0xff2196f3;
const BUILT_IN_BRAND = parseColorText(DEFAULT_PRIMARY);

/**
 * The roles of the built-in brand colour, worked out ahead: the first frame is always drawn with
 * it (the remote settings arrive later), and solving the palette costs tens of milliseconds on a
 * slow phone. A unit test checks these against the computation.
 */
export const BUILT_IN_ROLES: Readonly<Record<'light' | 'dark', Readonly<Record<string, string>>>> = {
  light: {
    '--primary': '#3a5ba9',
    '--on-primary': '#ffffff',
    '--primary-container': '#dae2ff',
    '--on-primary-container': '#001847',
    '--secondary-container': '#dce2f9',
    '--surface': '#faf8ff',
    '--surface-container': '#eeedf4',
    '--surface-container-high': '#e8e7ef',
    '--surface-variant': '#e1e2ec',
    '--on-surface': '#1a1b21',
    '--on-surface-variant': '#45464f',
    '--outline': '#757780',
    '--outline-variant': '#c5c6d0',
    '--error': '#B3261E',
  },
  dark: {
    '--primary': '#b2c5ff',
    '--on-primary': '#002b72',
    '--primary-container': '#1e438f',
    '--on-primary-container': '#dae2ff',
    '--secondary-container': '#404659',
    '--surface': '#121318',
    '--surface-container': '#1e1f25',
    '--surface-container-high': '#282a2f',
    '--surface-variant': '#45464f',
    '--on-surface': '#e2e2e9',
    '--on-surface-variant': '#c5c6d0',
    '--outline': '#8f909a',
    '--outline-variant': '#45464f',
    '--error': '#F2B8B5',
  },
};

/** The palette code is its own chunk: only a brand colour other than the built-in one needs it. */
async function materialVars(brand: Argb, dark: boolean): Promise<Record<string, string>> {
  if (brand === BUILT_IN_BRAND) return { ...BUILT_IN_ROLES[dark ? 'dark' : 'light'] };
  const { computeMaterialVars } = await import('./palette');
  return computeMaterialVars(brand, dark);
}

function darkValues(): Record<string, string> {
  return {
    '--page': '#151515',
    '--surface': '#1E1E1E',
    '--card': '#1E1E1E',
    '--card-border': '1px solid rgba(255, 255, 255, 0.1)',
    '--card-radius': '16px',
    '--card-shadow': 'none',
    '--input-fill': '#252525',
    '--input-radius': '12px',
    '--input-border': 'none',
    '--icon': 'rgba(255, 255, 255, 0.7)',
    '--text': '#FFFFFF',
    '--text-muted': 'rgba(255, 255, 255, 0.6)',
  };
}

function lightValues(page: string, surface: string): Record<string, string> {
  return {
    '--page': page,
    '--surface': surface,
    '--card': surface,
    '--card-border': '1px solid transparent',
    '--card-radius': '12px',
    '--card-shadow': '0 1px 3px rgba(0, 0, 0, 0.12)',
    '--input-fill': 'transparent',
    '--input-radius': '4px',
    '--input-border': '1px solid var(--outline)',
    '--icon': 'rgba(0, 0, 0, 0.6)',
    '--text': 'rgba(0, 0, 0, 0.87)',
    // Dates, greetings and hints: 0.54 black fails AA on the grey light page; 0.62 passes on it.
    '--text-muted': 'rgba(0, 0, 0, 0.62)',
  };
}

function make(
  brand: Argb,
  dark: boolean,
  roles: Record<string, string>,
  light: Record<string, string>,
): AppTheme {
  const own = dark ? darkValues() : light;
  return {
    dark,
    brand,
    vars: { ...roles, ...own, '--brand': argbToCss(brand), 'color-scheme': dark ? 'dark' : 'light' },
  };
}

/**
 * The theme of the first frame: the built-in brand colour and background, since the remote
 * settings are never there yet when the root is first built.
 */
export function initialTheme(dark: boolean): AppTheme {
  const roles = BUILT_IN_ROLES[dark ? 'dark' : 'light'];
  return make(
    BUILT_IN_BRAND,
    dark,
    { ...roles },
    lightValues(DEFAULT_BACKGROUND, BUILT_IN_ROLES.light['--surface'] ?? '#FFFFFF'),
  );
}

/** The theme a user switches to from the menu or the profile: light pages are grey with white cards. */
export async function buildSwitchTheme(settings: AppSettings | undefined, dark: boolean): Promise<AppTheme> {
  const brand = settings?.primary_color ?? BLUE;
  return make(brand, dark, await materialVars(brand, dark), lightValues('#F3F4F6', '#FFFFFF'));
}

export function applyThemeVars(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(theme.vars)) {
    if (name === 'color-scheme') root.style.colorScheme = value;
    else root.style.setProperty(name, value);
  }
  root.dataset.theme = theme.dark ? 'dark' : 'light';
}

export const THEME_SWITCH_MS = 600;

interface ViewTransitionLike {
  ready: Promise<void>;
  finished: Promise<void>;
}
type StartViewTransition = (update: () => void) => ViewTransitionLike;

/**
 * Holds the current theme. It takes its first theme once; afterwards only `switchTo` changes it,
 * with a circular reveal from the tapped point where the browser has view transitions.
 */
export class ThemeSwitcher extends Observable<{ theme: AppTheme }> {
  private started = false;
  private following = 0;

  constructor(initial: AppTheme) {
    super({ theme: initial });
  }

  /** Applies the first theme; later calls (rebuilds with new settings) are ignored. */
  start(): void {
    if (this.started) return;
    this.started = true;
    applyThemeVars(this.getSnapshot().theme);
  }

  /**
   * One brand colour on screen: when the settings bring another brand colour, the current theme's
   * colour roles follow it at once, without the reveal (that belongs to the user's switch). The
   * rest of the theme (dark or light, page and surfaces) stays as it is.
   */
  async followBrand(settings: AppSettings): Promise<void> {
    const current = this.getSnapshot().theme;
    const brand = settings.primary_color;
    if (brand === current.brand) return;
    const run = ++this.following;
    const roles = await materialVars(brand, current.dark);
    // A switch or a newer colour that came meanwhile wins.
    if (run !== this.following || this.getSnapshot().theme !== current) return;
    // The theme's own values (page, surfaces, cards, inputs, text) win over the palette's, as in `make`.
    const own = Object.fromEntries(
      Object.keys(darkValues()).flatMap((key) => {
        const value = current.vars[key];
        return value === undefined ? [] : [[key, value]];
      }),
    );
    const theme: AppTheme = {
      dark: current.dark,
      brand,
      vars: { ...current.vars, ...roles, ...own, '--brand': argbToCss(brand) },
    };
    applyThemeVars(theme);
    this.update({ theme });
  }

  async switchTo(
    theme: AppTheme,
    origin?: { x: number; y: number },
    options: { reverse?: boolean } = {},
  ): Promise<void> {
    this.following += 1;
    const apply = () => {
      applyThemeVars(theme);
      this.update({ theme });
    };
    const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
    if (!start || motionReduced()) {
      apply();
      return;
    }
    const x = origin?.x ?? window.innerWidth / 2;
    const y = origin?.y ?? window.innerHeight / 2;
    const radius = Math.hypot(Math.max(x, window.innerWidth - x), Math.max(y, window.innerHeight - y));
    const root = document.documentElement;
    root.classList.toggle('theme-reveal-reverse', options.reverse === true);
    const transition = start.call(document, apply);
    try {
      await transition.ready;
      const circles = [`circle(0px at ${x}px ${y}px)`, `circle(${radius}px at ${x}px ${y}px)`];
      root.animate(
        { clipPath: options.reverse ? [...circles].reverse() : circles },
        {
          duration: THEME_SWITCH_MS,
          easing: 'ease-in-out',
          pseudoElement: options.reverse ? '::view-transition-old(root)' : '::view-transition-new(root)',
        },
      );
      await transition.finished;
    } catch {
      // The transition was skipped (another one started): the new theme is applied either way.
    } finally {
      root.classList.remove('theme-reveal-reverse');
    }
  }
}
