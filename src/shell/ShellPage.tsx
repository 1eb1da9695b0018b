/**
 * The page of a route key. Every page is its own chunk, loaded the first time it is opened; make
 * each with `lazyPage`, so a chunk that failed to download can be fetched again.
 */
import { Suspense } from 'react';
import { loadNewOrderScreen, loadPriceListScreen } from '@/catalogue/public';
import {
  loadAnnouncementsScreen,
  loadServiceUpdatesScreen,
  type AnnouncementsHandoff,
} from '@/messaging/public';
import { LoadBoundary, lazyPage } from '@/ui/LoadBoundary';
import { CentredSpinner } from '@/ui/Spinner';
import { loadPaymentsScreen, loadWalletScreen } from '@/wallet/public';
import { useShell } from './context';
import { pageKindOf } from './routes';

const HomePage = lazyPage(() => import('./home/HomePage').then((m) => ({ default: m.HomePage })));
const ApiDocsPage = lazyPage(() => import('./pages/ApiDocsPage').then((m) => ({ default: m.ApiDocsPage })));
const PendingPage = lazyPage(() => import('./pages/PlainPages').then((m) => ({ default: m.PendingPage })));
const NotFoundPage = lazyPage(() => import('./pages/PlainPages').then((m) => ({ default: m.NotFoundPage })));
const AnnouncementsScreen = lazyPage(loadAnnouncementsScreen);
const ServiceUpdatesScreen = lazyPage(loadServiceUpdatesScreen);
const NewOrderScreen = lazyPage(loadNewOrderScreen);
const PriceListScreen = lazyPage(() => loadPriceListScreen().then((m) => ({ default: m.PriceListScreen })));
const WalletScreen = lazyPage(loadWalletScreen);
const PaymentsScreen = lazyPage(loadPaymentsScreen);

interface PageProps {
  readonly routeKey: string;
  /** The list the bell fetched, for the announcements page. */
  readonly bellList?: AnnouncementsHandoff;
}

function Page({ routeKey, bellList }: PageProps) {
  switch (pageKindOf(routeKey)) {
    case 'home':
      return <HomePage />;
    case 'notifications':
      return <Announcements handoff={bellList} />;
    case 'updates':
      return <ServiceUpdatesScreen />;
    case 'api':
      return <ApiDocsPage />;
    case 'new_order':
      return <NewOrderScreen />;
    case 'services':
      return <PriceListScreen />;
    case 'wallet':
      return <WalletScreen />;
    case 'payments':
      return <PaymentsScreen />;
    case 'pending':
      return <PendingPage routeKey={routeKey} />;
    case 'missing':
      return <NotFoundPage routeKey={routeKey} />;
  }
}

/** Whichever way the page was opened, what it shows is read: the badge clears. */
function Announcements({ handoff }: { handoff: AnnouncementsHandoff | undefined }) {
  const shell = useShell();
  return <AnnouncementsScreen handoff={handoff} onShown={(list) => void shell.markSeen(list)} />;
}

export function ShellPage({ routeKey, bellList }: PageProps) {
  return (
    <LoadBoundary>
      <Suspense fallback={<CentredSpinner />}>
        <Page routeKey={routeKey} bellList={bellList} />
      </Suspense>
    </LoadBoundary>
  );
}
