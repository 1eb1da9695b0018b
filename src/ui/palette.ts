/**
 * Material 3 colour roles of a tonal-spot scheme seeded by a brand colour. Its own chunk: the
 * palette solver is needed only for a brand colour other than the built-in one.
 */
// Hct only: the dynamic-scheme machinery of the package weighs about 80 KB.
import { Hct } from '@material/material-color-utilities';
import { argbToCss, type Argb } from '@/api/json';

/**
 * A tonal palette's tone, as the package's TonalPalette gives it. Its palettes first search for a
 * key colour, which no role here uses and which is most of their cost (several solver runs per
 * palette, tens of milliseconds on a slow phone when the settings' colour arrives).
 */
function tone(hue: number, chroma: number, t: number): number {
  return Hct.from(hue, chroma, t).toInt();
}

export function computeMaterialVars(brand: Argb, dark: boolean): Record<string, string> {
  const seed = Hct.fromInt(brand);
  const hue = seed.hue;
  const primary = Math.max(48, seed.chroma);
  const t = (chroma: number, light: number, darkTone: number) =>
    argbToCss(tone(hue, chroma, dark ? darkTone : light));
  return {
    '--primary': t(primary, 40, 80),
    '--on-primary': t(primary, 100, 20),
    '--primary-container': t(primary, 90, 30),
    '--on-primary-container': t(primary, 10, 90),
    '--secondary-container': t(16, 90, 30),
    '--surface': t(6, 98, 6),
    '--surface-container': t(6, 94, 12),
    '--surface-container-high': t(6, 92, 17),
    '--surface-variant': t(8, 90, 30),
    '--on-surface': t(6, 10, 90),
    '--on-surface-variant': t(8, 30, 80),
    '--outline': t(8, 50, 60),
    '--outline-variant': t(8, 80, 30),
    '--error': dark ? '#F2B8B5' : '#B3261E',
  };
}
