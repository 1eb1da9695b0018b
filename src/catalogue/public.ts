/**
 * What other parts of the app may use of the catalogue. The new-order page is loaded only when
 * it opens (or fetched ahead): import its props from here and the page itself as `NewOrderPage`,
 * so no first-screen code pulls it in.
 */
import { keptModule } from '@/ui/headStart';
import type * as PriceListModule from './PriceListScreen';

export type { NewOrderArgs, PackageInfo } from './opening';
export type { NewOrderScreenProps } from './NewOrderScreen';
export type { Brand, Category, Service } from './records';

export { NewOrderPage, useOpenNewOrder } from './newOrderPage';

const priceListScreen = keptModule<typeof PriceListModule>(() => import('./PriceListScreen'));

/** The price list page's module (named export `PriceListScreen`), for `React.lazy`. */
export function loadPriceListScreen(): Promise<typeof PriceListModule> {
  return priceListScreen.load();
}

/** The price list's request, started by the tap that opens the page. */
export const startPriceListAhead = () => priceListScreen.use((m) => m.startPriceListAhead());
