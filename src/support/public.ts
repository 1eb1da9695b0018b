/**
 * What support offers the rest of the app. The pages are loaded only when they open: import
 * their props from here and the pages through the loaders, so no first-screen code pulls them in.
 */
import type * as TicketListScreenModule from './TicketListScreen';
export type { NewTicketScreenProps } from './NewTicketScreen';

/** The new-ticket screen, pushed over the shell (from an order with its id). */
export const loadNewTicketScreen = () =>
  import('./NewTicketScreen').then((m) => ({ default: m.NewTicketScreen }));

/** The "support" page of the shell; its module is kept once loaded so that its opening tap starts its requests at once. */
let ticketListScreenModule: typeof TicketListScreenModule | undefined;
const importTicketListScreen = () => import('./TicketListScreen').then((m) => (ticketListScreenModule = m));
export const loadTicketListScreen = () =>
  importTicketListScreen().then((m) => ({ default: m.TicketListScreen }));
/** The page's first requests, started by the tap that opens it. */
export const startTicketsAhead = async (): Promise<void> => {
  (ticketListScreenModule ?? (await importTicketListScreen())).startTicketsAhead();
};
