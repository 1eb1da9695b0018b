/** What order tracking offers the rest of the app on purpose: its three shell pages, each its own chunk. */
export type { OrdersScreenProps } from './OrdersScreen';

export const loadOrdersScreen = () => import('./OrdersScreen').then((m) => ({ default: m.OrdersScreen }));
export const loadRefillsScreen = () => import('./RequestsScreen').then((m) => ({ default: m.RefillsScreen }));
export const loadCancelsScreen = () => import('./RequestsScreen').then((m) => ({ default: m.CancelsScreen }));
