/** What order tracking offers the rest of the app on purpose: its three shell pages, each its own chunk. */
import type * as OrdersScreenModule from './OrdersScreen';
export type { OrdersScreenProps } from './OrdersScreen';

export const loadRefillsScreen = () => import('./RequestsScreen').then((m) => ({ default: m.RefillsScreen }));
export const loadCancelsScreen = () => import('./RequestsScreen').then((m) => ({ default: m.CancelsScreen }));

/** The page's module, kept once loaded so that its opening tap starts its requests at once. */
let ordersScreenModule: typeof OrdersScreenModule | undefined;
const importOrdersScreen = () => import('./OrdersScreen').then((m) => (ordersScreenModule = m));
export const loadOrdersScreen = () => importOrdersScreen().then((m) => ({ default: m.OrdersScreen }));
/** The page's first requests, started by the tap that opens it. */
export const startOrdersAhead = async (): Promise<void> => {
  (ordersScreenModule ?? (await importOrdersScreen())).startOrdersAhead();
};
