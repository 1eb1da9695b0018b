/** What the new-order page does once when it opens, by the way it was opened. */
import { shownMessage } from '@/api/ApiClient';
import type { CatalogueController } from './CatalogueController';

export interface PackageInfo {
  /** The fixed quantity of the package. */
  readonly quantity?: number;
  /** The text of the notice box. */
  readonly notice?: string;
}

/**
 * The four ways in: no arguments (the shell's page), a brand (a dashboard brand item), a service
 * (the price list) and a package (a dashboard package card: a service and `packageInfo`).
 */
export interface NewOrderArgs {
  readonly brandId?: number;
  readonly serviceId?: number;
  /** Present: package mode. */
  readonly packageInfo?: PackageInfo;
}

export const FIND_FAILURE_PREFIX = 'خطا در یافتن سرویس: ';
export const PACKAGE_FOCUS_DELAY_MS = 500;

/** The opening loads the brand list (with `brandId` preferred) rather than looking a service up. */
export function opensWithBrandList(args: NewOrderArgs): boolean {
  // The same test as the opening step's own.
  return args.serviceId === undefined || args.brandId !== undefined;
}

export interface OpeningHooks {
  /** False once the page has closed: nothing is shown for it any more. */
  isOpen(): boolean;
  showError(text: string): void;
  focusLink(): void;
}

/**
 * Runs the opening step. A service without a brand is looked up and selected; otherwise the
 * brands load with the given one preferred. A package's quantity is then written and priced,
 * unless the user has already chosen something else by hand.
 */
export async function openNewOrder(
  catalogue: CatalogueController,
  args: NewOrderArgs,
  hooks: OpeningHooks,
): Promise<void> {
  if (args.packageInfo) {
    setTimeout(() => {
      if (hooks.isOpen()) hooks.focusLink();
    }, PACKAGE_FOCUS_DELAY_MS);
  }
  let current: boolean;
  if (args.serviceId === undefined || args.brandId !== undefined) {
    current = await catalogue.loadBrands(args.brandId);
  } else {
    try {
      current = await catalogue.quickSelect(args.serviceId);
    } catch (e) {
      if (hooks.isOpen()) hooks.showError(FIND_FAILURE_PREFIX + shownMessage(e));
      current = true;
    }
  }
  const quantity = args.packageInfo?.quantity;
  if (current && quantity !== undefined) catalogue.fixQuantity(quantity);
}
