/**
 * Themes as CSS custom properties. Components style themselves over these variables, so a theme
 * switch is one write of the variables on the root element.
 */
// The palette classes only: the dynamic-scheme machinery of the package weighs about 80 KB and
// would sit in the first screen's code.
import { Hct, TonalPalette } from '@material/material-color-utilities';
import { Observable } from '@/api/Observable';
import { argbToCss, parseColorText, type Argb } from '@/api/json';
import { DEFAULT_BACKGROUND, DEFAULT_PRIMARY, type AppSettings } from '@/api/settings';

export interface AppTheme {
  readonly dark: boolean;
  /** The brand colour the theme was built from. */
  readonly brand: Argb;
  readonly vars: Readonly<Record<string, string>>;
}

const BLUE = 0xff2196f3;

/** The Material 3 colour roles of a tonal-spot scheme seeded by the brand colour. */
function materialVars(brand: Argb, dark: boolean): Record<string, string> {
  const hue = Hct.fromInt(brand).hue;
  const p = TonalPalette.fromHueAndChroma(hue, Math.max(48, Hct.fromInt(brand).chroma));
  const s2 = TonalPalette.fromHueAndChroma(hue, 16);
  const n = TonalPalette.fromHueAndChroma(hue, 6);
  const nv = TonalPalette.fromHueAndChroma(hue, 8);
  const t = (palette: TonalPalette, light: number, darkTone: number) => argbToCss(palette.tone(dark ? darkTone : light));
  return {
    '--primary': t(p, 40, 80),
    '--on-primary': t(p, 100, 20),
    '--primary-container': t(p, 90, 30),
    '--on-primary-container': t(p, 10, 90),
    '--secondary-container': t(s2, 90, 30),
    '--surface': t(n, 98, 6),
    '--surface-container': t(n, 94, 12),
    '--surface-container-high': t(n, 92, 17),
    '--surface-variant': t(nv, 90, 30),
    '--on-surface': t(n, 10, 90),
    '--on-surface-variant': t(nv, 30, 80),
    '--outline': t(nv, 50, 60),
    '--outline-variant': t(nv, 80, 30),
    '--error': dark ? '#F2B8B5' : '#B3261E',
  };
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
    '--text-muted': 'rgba(0, 0, 0, 0.54)',
  };
}

function make(brand: Argb, dark: boolean, light: () => Record<string, string>): AppTheme {
  const m = materialVars(brand, dark);
  const own = dark ? darkValues() : light();
  return {
    dark,
    brand,
    vars: { ...m, ...own, '--brand': argbToCss(brand), 'color-scheme': dark ? 'dark' : 'light' },
  };
}

/** The root themes: the brand colour of the settings, the built-in one while none are loaded. */
export function buildRootTheme(settings: AppSettings | undefined, dark: boolean): AppTheme {
  const brand = settings?.primary_color ?? parseColorText(DEFAULT_PRIMARY);
  const page = argbToCss(settings?.background_color ?? parseColorText(DEFAULT_BACKGROUND));
  return make(brand, dark, () => {
    const m = materialVars(brand, false);
    return lightValues(page, m['--surface'] ?? '#FFFFFF');
  });
}

/** The theme a user switches to from the menu or the profile: light pages are grey with white cards. */
export function buildSwitchTheme(settings: AppSettings | undefined, dark: boolean): AppTheme {
  const brand = settings?.primary_color ?? BLUE;
  return make(brand, dark, () => lightValues('#F3F4F6', '#FFFFFF'));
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

  constructor(initial: AppTheme) {
    super({ theme: initial });
  }

  /** Applies the first theme; later calls (rebuilds with new settings) are ignored. */
  start(): void {
    if (this.started) return;
    this.started = true;
    applyThemeVars(this.getSnapshot().theme);
  }

  async switchTo(theme: AppTheme, origin?: { x: number; y: number }, options: { reverse?: boolean } = {}): Promise<void> {
    const apply = () => {
      applyThemeVars(theme);
      this.update({ theme });
    };
    const start = (document as unknown as { startViewTransition?: StartViewTransition }).startViewTransition;
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (!start || reduced) {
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
