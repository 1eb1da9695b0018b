/** What order tracking offers the rest of the app on purpose: its three shell pages, each its own chunk. */
import { keptModule } from '@/ui/headStart';
export type { OrdersScreenProps } from './OrdersScreen';

export const loadRefillsScreen = () => import('./RequestsScreen').then((m) => ({ default: m.RefillsScreen }));
export const loadCancelsScreen = () => import('./RequestsScreen').then((m) => ({ default: m.CancelsScreen }));

const ordersScreen = keptModule(() => import('./OrdersScreen'));
export const loadOrdersScreen = () => ordersScreen.load().then((m) => ({ default: m.OrdersScreen }));
/** The page's first requests, started by the tap that opens it. */
export const startOrdersAhead = () => ordersScreen.use((m) => m.startOrdersAhead());
