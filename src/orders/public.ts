/** What order tracking offers the rest of the app on purpose: its three shell pages, each its own chunk. */
import { keptModule } from '@/ui/headStart';
export type { OrdersScreenProps } from './OrdersScreen';

// Each page's code, once here, has the cards' link font looked up while the page is idle.
const requestsScreen = keptModule(() => import('./RequestsScreen'));
const loadRequests = () =>
  requestsScreen.load().then((m) => {
    m.lookUpLinkFontWhenIdle();
    return m;
  });
export const loadRefillsScreen = () => loadRequests().then((m) => ({ default: m.RefillsScreen }));
export const loadCancelsScreen = () => loadRequests().then((m) => ({ default: m.CancelsScreen }));
/** The request pages' first requests, started by the tap that opens one. */
export const startRefillsAhead = () => requestsScreen.use((m) => m.startRefillsAhead());
export const startCancelsAhead = () => requestsScreen.use((m) => m.startCancelsAhead());

const ordersScreen = keptModule(() => import('./OrdersScreen'));
export const loadOrdersScreen = () =>
  ordersScreen.load().then((m) => {
    m.lookUpLinkFontWhenIdle();
    return { default: m.OrdersScreen };
  });
/** The page's first requests, started by the tap that opens it. */
export const startOrdersAhead = () => ordersScreen.use((m) => m.startOrdersAhead());
