/** Presentation rules of the new-order page that do not depend on the DOM. */
import { argbToCss, type Argb } from '@/api/json';
import type { AppSettings } from '@/api/settings';
import { descriptionToPlainText } from '@/common/text';

const BLUE: Argb = 0xff2196f3;

/** The page's theme colour: the backend's primary colour, blue while no settings are loaded. */
export function themeColor(settings: AppSettings | undefined): Argb {
  return settings?.primary_color ?? BLUE;
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the opaque colour (the alpha channel is ignored). */
export function relativeLuminance(argb: Argb): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** Black on a light theme colour, white on a dark one. */
export function labelColorOn(argb: Argb): string {
  return relativeLuminance(argb) > 0.5 ? '#000000' : '#FFFFFF';
}

export function cssColor(argb: Argb): string {
  return argbToCss(argb);
}

/**
 * Paragraphs and list items end a line too; the plain-text helper knows only line-break tags,
 * so without this the words of two paragraphs would run together.
 */
export function descriptionText(html: string): string {
  return descriptionToPlainText(html.replace(/<\/\s*(p|div|li|h[1-6])\s*>/gi, '<br>'));
}

/** What a tap on the category card does in a given state. */
export type CategoryCardTap = 'needs-brand' | 'busy' | 'open';

export function categoryCardTap(state: {
  brands: readonly unknown[];
  selectedBrand: unknown;
  isLoading: boolean;
}): CategoryCardTap {
  if (state.brands.length > 0 && !state.selectedBrand) return 'needs-brand';
  if (state.isLoading) return 'busy';
  return 'open';
}
