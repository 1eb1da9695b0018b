/**
 * What support offers the rest of the app. The pages are loaded only when they open: import
 * their props from here and the pages through the loaders, so no first-screen code pulls them in.
 */
export type { NewTicketScreenProps } from './NewTicketScreen';

/** The "support" page of the shell. */
export const loadTicketListScreen = () =>
  import('./TicketListScreen').then((m) => ({ default: m.TicketListScreen }));

/** The new-ticket screen, pushed over the shell (from an order with its id). */
export const loadNewTicketScreen = () =>
  import('./NewTicketScreen').then((m) => ({ default: m.NewTicketScreen }));
