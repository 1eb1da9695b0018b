import { argbToCss } from '@/api/json';
import type { AppSettings } from '@/api/settings';

/**
 * The brand colour as the settings give it. The root theme keeps the colour it started with until
 * the user switches themes; the shell shows the settings' own colour at once.
 */
export function shellBrand(settings: AppSettings | undefined): string {
  return settings ? argbToCss(settings.primary_color) : 'var(--brand)';
}
