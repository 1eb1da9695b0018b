/**
 * The page of a route key. Every page is its own chunk, loaded the first time it is opened (or
 * ahead of that, through `preloadPage`); make each with `lazyPage`, so a chunk that failed to
 * download can be fetched again.
 */
import { Suspense, memo } from 'react';
import { loadProfileScreen } from '@/account/public';
import { loadNewOrderScreen, loadPriceListScreen } from '@/catalogue/public';
import {
  loadAnnouncementsScreen,
  loadServiceUpdatesScreen,
  type AnnouncementsHandoff,
} from '@/messaging/public';
import { loadCancelsScreen, loadOrdersScreen, loadRefillsScreen } from '@/orders/public';
import { loadTicketListScreen } from '@/support/public';
import { LoadBoundary, lazyPage } from '@/ui/LoadBoundary';
import { CentredSpinner } from '@/ui/Spinner';
import { loadPaymentsScreen, loadWalletScreen } from '@/wallet/public';
import { useShell } from './context';
import { pageKindOf, type PageKind } from './routes';

const loadHome = () => import('./home/HomePage');
const loadApiDocs = () => import('./pages/ApiDocsPage');
const loadPlainPages = () => import('./pages/PlainPages');
const loadPriceList = () => loadPriceListScreen().then((m) => ({ default: m.PriceListScreen }));

const HomePage = lazyPage(() => loadHome().then((m) => ({ default: m.HomePage })));
const ApiDocsPage = lazyPage(() => loadApiDocs().then((m) => ({ default: m.ApiDocsPage })));
const PendingPage = lazyPage(() => loadPlainPages().then((m) => ({ default: m.PendingPage })));
const NotFoundPage = lazyPage(() => loadPlainPages().then((m) => ({ default: m.NotFoundPage })));
const AnnouncementsScreen = lazyPage(loadAnnouncementsScreen);
const ServiceUpdatesScreen = lazyPage(loadServiceUpdatesScreen);
const NewOrderScreen = lazyPage(loadNewOrderScreen);
const PriceListScreen = lazyPage(loadPriceList);
const ProfileScreen = lazyPage(loadProfileScreen);
const OrdersScreen = lazyPage(loadOrdersScreen);
const RefillsScreen = lazyPage(loadRefillsScreen);
const CancelsScreen = lazyPage(loadCancelsScreen);
const WalletScreen = lazyPage(loadWalletScreen);
const PaymentsScreen = lazyPage(loadPaymentsScreen);
const TicketListScreen = lazyPage(loadTicketListScreen);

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
    case 'profile':
      return <ProfileScreen />;
    case 'orders':
      return <OrdersScreen />;
    case 'refills':
      return <RefillsScreen />;
    case 'cancels':
      return <CancelsScreen />;
    case 'wallet':
      return <WalletScreen />;
    case 'payments':
      return <PaymentsScreen />;
    case 'support':
      return <TicketListScreen />;
    case 'pending':
      return <PendingPage routeKey={routeKey} />;
    case 'missing':
      return <NotFoundPage routeKey={routeKey} />;
  }
}

/** The code of each kind of page, to fetch it ahead of its first opening. */
const LOADERS: Readonly<Record<PageKind, () => Promise<unknown>>> = {
  home: loadHome,
  notifications: loadAnnouncementsScreen,
  updates: loadServiceUpdatesScreen,
  api: loadApiDocs,
  new_order: loadNewOrderScreen,
  services: loadPriceList,
  profile: loadProfileScreen,
  orders: loadOrdersScreen,
  refills: loadRefillsScreen,
  cancels: loadCancelsScreen,
  wallet: loadWalletScreen,
  payments: loadPaymentsScreen,
  support: loadTicketListScreen,
  pending: loadPlainPages,
  missing: loadPlainPages,
};

export function preloadPage(routeKey: string): Promise<unknown> {
  return LOADERS[pageKindOf(routeKey)]();
}

/** Whichever way the page was opened, what it shows is read: the badge clears. */
function Announcements({ handoff }: { handoff: AnnouncementsHandoff | undefined }) {
  const shell = useShell();
  return <AnnouncementsScreen handoff={handoff} onShown={(list) => void shell.markSeen(list)} />;
}

/**
 * One boundary for every page, the page keyed inside it: a switch made in a background render
 * then keeps the shown page until the next one is ready, where a boundary of its own would show
 * the placeholder at once. The load boundary starts afresh for each route key.
 */
export const ShellPage = memo(function ShellPage({ routeKey, bellList }: PageProps) {
  return (
    <LoadBoundary resetKey={routeKey}>
      <Suspense fallback={<CentredSpinner />}>
        <Page key={routeKey} routeKey={routeKey} bellList={bellList} />
      </Suspense>
    </LoadBoundary>
  );
});
