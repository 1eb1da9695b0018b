/**
 * What support offers the rest of the app. The pages are loaded only when they open: import
 * their props from here and the pages through the loaders, so no first-screen code pulls them in.
 */
import { keptModule } from '@/ui/headStart';
export type { NewTicketScreenProps } from './NewTicketScreen';

/** The new-ticket screen, pushed over the shell (from an order with its id). */
export const loadNewTicketScreen = () =>
  import('./NewTicketScreen').then((m) => ({ default: m.NewTicketScreen }));

/** The "support" page of the shell. */
const ticketListScreen = keptModule(() => import('./TicketListScreen'));
export const loadTicketListScreen = () =>
  ticketListScreen.load().then((m) => ({ default: m.TicketListScreen }));
/** The page's first requests, started by the tap that opens it. */
export const startTicketsAhead = () => ticketListScreen.use((m) => m.startTicketsAhead());
