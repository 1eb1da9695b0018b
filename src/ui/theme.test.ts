/*
 * Checks the colour roles worked out ahead against the palette solver, the solver against the
 * package's own palettes, and then the variables of the finished themes. The theme builders only
 * return values, so nothing here writes to the page.
 */
import { describe, expect, it } from 'vitest';
import { Hct, TonalPalette } from '@material/material-color-utilities';
import { argbToCss, parseColorText } from '@/api/json';
import { readHomeLayout } from '@/api/settings';
import { computeMaterialVars } from './palette';
import { BUILT_IN_ROLES, buildSwitchTheme, initialTheme } from './theme';

/**
 * `config` is spread last, so a case can add a field or replace one of the two defaults.
 */
const settings = (config: Record<string, unknown>) =>
  readHomeLayout({ success: true, config: { header_style: 'profile', welcome_text: 'سلام', ...config } })
    .config;

describe('themes', () => {
  it('the roles worked out ahead for the built-in colour are what the palette gives', () => {
    // Calls the solver directly: for this brand `buildSwitchTheme` would copy the table itself and
    // the comparison would prove nothing.
    const brand = parseColorText('#0A1A3D');
    expect(BUILT_IN_ROLES.light).toEqual(computeMaterialVars(brand, false));
    expect(BUILT_IN_ROLES.dark).toEqual(computeMaterialVars(brand, true));
  });

  // The grey and the black have almost no chroma, so they exercise the floor of 48 under the
  // primary palette.
  it.each(['#4F46E5', '#E91E63', '#FFEB3B', '#00897B', '#808080', '#000000'])(
    'the roles of %s are the tones of the package’s own palettes',
    (text) => {
      const brand = parseColorText(text);
      const seed = Hct.fromInt(brand);
      const palette = (chroma: number) => TonalPalette.fromHueAndChroma(seed.hue, chroma);
      // These chromas repeat the ones in `computeMaterialVars`; a change there must be made here
      // too.
      const [p, s2, n, nv] = [palette(Math.max(48, seed.chroma)), palette(16), palette(6), palette(8)];
      for (const dark of [false, true]) {
        const roles = computeMaterialVars(brand, dark);
        const pick = (tones: TonalPalette, light: number, darkTone: number) =>
          argbToCss(tones.tone(dark ? darkTone : light));
        expect(roles['--primary']).toBe(pick(p, 40, 80));
        expect(roles['--on-primary-container']).toBe(pick(p, 10, 90));
        expect(roles['--secondary-container']).toBe(pick(s2, 90, 30));
        expect(roles['--surface-container-high']).toBe(pick(n, 92, 17));
        expect(roles['--outline']).toBe(pick(nv, 50, 60));
      }
    },
  );

  it.each([
    [
      'first frame, light',
      () => initialTheme(false),
      { '--page': '#FFFFFF', '--brand': '#0a1a3d', '--primary': '#3a5ba9' },
    ],
    [
      'first frame, dark',
      () => initialTheme(true),
      {
        '--page': '#151515',
        '--card': '#1E1E1E',
        '--input-fill': '#252525',
        '--icon': 'rgba(255, 255, 255, 0.7)',
      },
    ],
    [
      'switch to light is grey with white cards',
      () => buildSwitchTheme(settings({ primary_color: '#4F46E5' }), false),
      { '--page': '#F3F4F6', '--card': '#FFFFFF', '--brand': '#4f46e5' },
    ],
    [
      'switch without settings uses blue',
      () => buildSwitchTheme(undefined, true),
      { '--brand': '#2196f3', '--page': '#151515' },
    ],
  ])('%s', async (_name, build, expected) => {
    // `await` accepts both the plain theme of `initialTheme` and the promise of
    // `buildSwitchTheme`. Only the listed variables are compared, and letter case counts:
    // `--brand` comes out of `argbToCss` in lower case, while fixed values such as `#1E1E1E` keep
    // theirs.
    expect((await build()).vars).toMatchObject(expected);
  });

  it('a brand colour of the settings gives its own roles', async () => {
    const theme = await buildSwitchTheme(settings({ primary_color: '#4F46E5' }), false);
    expect(theme.vars['--primary']).toBe(computeMaterialVars(parseColorText('#4F46E5'), false)['--primary']);
    // Rules out the built-in table having been used for a brand that is not its own.
    expect(theme.vars['--primary']).not.toBe(BUILT_IN_ROLES.light['--primary']);
  });
});
