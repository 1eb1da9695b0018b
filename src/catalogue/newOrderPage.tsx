import { Suspense, useCallback, useContext } from 'react';
import { afterPaint } from '@/common/frames';
import { keptModule } from '@/ui/headStart';
import { screen, useNavigator } from '@/ui/navigation';
import { preloadable } from '@/ui/preloadable';
import { CentredSpinner } from '@/ui/Spinner';
import type { NewOrderScreenProps } from './NewOrderScreen';
import { CatalogueSlotContext } from './slot';

const newOrderModule = keptModule(() => import('./NewOrderScreen'));

/**
 * The new-order page, whichever way it opens (the shell's page, a dashboard brand or package, the
 * price list's buy): one instance, so that code fetched for one way draws the page at once for all.
 */
export const NewOrderPage = preloadable(() => newOrderModule.load().then((m) => m.NewOrderScreen));

/**
 * For a tap that pushes the new-order page (a dashboard brand or package, the price list's buy):
 * pushes it, and starts its first requests (see `startNewOrderAhead`) once the tap's frame is
 * drawn. Started in the tap itself, the controller's first selection and its requests held that
 * frame back by 25-30 ms at 4x CPU.
 */
export function useOpenNewOrder(): (props: NewOrderScreenProps) => void {
  const slot = useContext(CatalogueSlotContext);
  const navigator = useNavigator();
  return useCallback(
    (props: NewOrderScreenProps) => {
      if (slot) {
        afterPaint(() => {
          // A download that failed is the page's own to show, with its retry.
          newOrderModule.use((m) => m.startNewOrderAhead(slot, props)).catch(() => undefined);
        });
      }
      navigator.push(
        screen('new-order', () => (
          <Suspense fallback={<CentredSpinner />}>
            <NewOrderPage.Component {...props} />
          </Suspense>
        )),
      );
    },
    [slot, navigator],
  );
}
