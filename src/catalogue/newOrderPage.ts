import { preloadable } from '@/ui/preloadable';

/**
 * The new-order page, whichever way it opens (the shell's page, a dashboard brand or package, the
 * price list's buy): one instance, so that code fetched for one way draws the page at once for all.
 */
export const NewOrderPage = preloadable(() => import('./NewOrderScreen').then((m) => m.NewOrderScreen));
