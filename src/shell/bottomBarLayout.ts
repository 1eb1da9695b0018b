/** How the "baam" bar lays out its entries around the centre button. */
import type { NavItem } from '@/api/settings';

/** The look the bar takes from `navigation.style`: "baam", or the floating pill for any other value. */
export function barVariant(style: string): 'baam' | 'pill' {
  return style === 'baam' ? 'baam' : 'pill';
}

/** The entry that becomes the centre button: position floor(n / 2), with at least 3 entries. */
export function centreIndex(count: number): number {
  return count >= 3 ? Math.floor(count / 2) : -1;
}

export type BaamSlot = { readonly kind: 'entry'; readonly item: NavItem } | { readonly kind: 'gap' };

export interface BaamLayout {
  /** The bar's row, left in the centre entry's place by a 40-point gap. */
  readonly slots: readonly BaamSlot[];
  readonly centre: NavItem | undefined;
}

export function baamLayout(items: readonly NavItem[]): BaamLayout {
  const c = centreIndex(items.length);
  return {
    slots: items.map((item, i): BaamSlot => (i === c ? { kind: 'gap' } : { kind: 'entry', item })),
    centre: c >= 0 ? items[c] : undefined,
  };
}
