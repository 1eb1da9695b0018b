/** What order tracking offers the rest of the app on purpose: its three shell pages, each its own chunk. */
import { keptModule } from '@/ui/headStart';
export type { OrdersScreenProps } from './OrdersScreen';

// Each page's code, once here, has the cards' link font looked up while the page is idle.
const requestsScreen = () =>
  import('./RequestsScreen').then((m) => {
    m.lookUpLinkFontWhenIdle();
    return m;
  });
export const loadRefillsScreen = () => requestsScreen().then((m) => ({ default: m.RefillsScreen }));
export const loadCancelsScreen = () => requestsScreen().then((m) => ({ default: m.CancelsScreen }));

const ordersScreen = keptModule(() => import('./OrdersScreen'));
export const loadOrdersScreen = () =>
  ordersScreen.load().then((m) => {
    m.lookUpLinkFontWhenIdle();
    return { default: m.OrdersScreen };
  });
/** The page's first requests, started by the tap that opens it. */
export const startOrdersAhead = () => ordersScreen.use((m) => m.startOrdersAhead());
