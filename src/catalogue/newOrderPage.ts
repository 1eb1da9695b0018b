import { useCallback, useContext } from 'react';
import { keptModule } from '@/ui/headStart';
import { afterPaint, preloadable } from '@/ui/preloadable';
import type { NewOrderArgs } from './opening';
import { CatalogueSlotContext } from './slot';

const newOrderModule = keptModule(() => import('./NewOrderScreen'));

/**
 * The new-order page, whichever way it opens (the shell's page, a dashboard brand or package, the
 * price list's buy): one instance, so that code fetched for one way draws the page at once for all.
 */
export const NewOrderPage = preloadable(() => newOrderModule.load().then((m) => m.NewOrderScreen));

/**
 * For a tap that pushes the new-order page: starts the page's first requests (see
 * `startNewOrderAhead`) once the tap's frame is drawn. Started in the tap itself, the controller's
 * first selection and its requests held that frame back by 25-30 ms at 4x CPU.
 */
export function useStartNewOrder(): (args: NewOrderArgs) => void {
  const slot = useContext(CatalogueSlotContext);
  return useCallback(
    (args: NewOrderArgs) => {
      if (!slot) return;
      afterPaint(() => {
        // A download that failed is the page's own to show, with its retry.
        newOrderModule.use((m) => m.startNewOrderAhead(slot, args)).catch(() => undefined);
      });
    },
    [slot],
  );
}
