import type { CSSProperties } from 'react';
import { argbToCss } from '@/api/json';
import type { AppSettings } from '@/api/settings';

/**
 * The sign-in screens take the brand colour straight from the remote settings (the theme only
 * changes on a theme switch); before any settings arrive they use the theme's brand colour.
 */
export function tintStyle(settings: AppSettings | undefined): CSSProperties {
  return { '--tint': settings ? argbToCss(settings.primary_color) : 'var(--brand)' } as CSSProperties;
}
