/**
 * Material 3 colour roles of a tonal-spot scheme seeded by a brand colour. Its own chunk: the
 * palette solver is needed only for a brand colour other than the built-in one.
 */
// The palette classes only: the dynamic-scheme machinery of the package weighs about 80 KB.
import { Hct, TonalPalette } from '@material/material-color-utilities';
import { argbToCss, type Argb } from '@/api/json';

export function computeMaterialVars(brand: Argb, dark: boolean): Record<string, string> {
  const hue = Hct.fromInt(brand).hue;
  const p = TonalPalette.fromHueAndChroma(hue, Math.max(48, Hct.fromInt(brand).chroma));
  const s2 = TonalPalette.fromHueAndChroma(hue, 16);
  const n = TonalPalette.fromHueAndChroma(hue, 6);
  const nv = TonalPalette.fromHueAndChroma(hue, 8);
  const t = (palette: TonalPalette, light: number, darkTone: number) =>
    argbToCss(palette.tone(dark ? darkTone : light));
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
