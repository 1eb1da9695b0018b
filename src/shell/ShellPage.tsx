/**
 * The page of a route key. Every page is its own chunk, loaded the first time it is opened (or
 * ahead of that, through `preloadPage`); make each with `lazyPage`, so a chunk that failed to
 * download can be fetched again.
 */
import { Suspense, memo, useState, type ComponentType } from 'react';
import { loadProfileScreen, startProfileAhead } from '@/account/public';
import { loadNewOrderScreen, loadPriceListScreen } from '@/catalogue/public';
import {
  loadAnnouncementsScreen,
  loadServiceUpdatesScreen,
  type AnnouncementsHandoff,
} from '@/messaging/public';
import { loadCancelsScreen, loadOrdersScreen, loadRefillsScreen, startOrdersAhead } from '@/orders/public';
import { loadTicketListScreen, startTicketsAhead } from '@/support/public';
import { LoadBoundary, lazyPage } from '@/ui/LoadBoundary';
import { CentredSpinner } from '@/ui/Spinner';
import { loadPaymentsScreen, loadWalletScreen, startWalletAhead } from '@/wallet/public';
import { useShell } from './context';
import { pageKindOf, type PageKind } from './routes';

/**
 * A page's component and the loader that fetches its chunk ahead. Once the chunk is in, the page
 * is drawn from the loaded module at once: through `lazy` its first drawing suspended even on a
 * chunk fetched long before (the import's promise settles only a task later), and the page's
 * background render waited that round, then rendered again. A page drawn before its chunk was in
 * keeps the lazy component it started with, so nothing remounts.
 */
function shellPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): { Page: ComponentType<P>; load: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  const fetch = () =>
    load().then((m) => {
      loaded = m.default;
      return m;
    });
  const Lazy = lazyPage(fetch);
  function ShellPageOf(props: P) {
    const [Impl] = useState(() => loaded ?? Lazy);
    return <Impl {...props} />;
  }
  return { Page: ShellPageOf, load: fetch };
}

const loadPlainPages = () => import('./pages/PlainPages');

const Home = shellPage<object>(() => import('./home/HomePage').then((m) => ({ default: m.HomePage })));
const ApiDocs = shellPage<object>(() =>
  import('./pages/ApiDocsPage').then((m) => ({ default: m.ApiDocsPage })),
);
const Pending = shellPage<{ routeKey: string }>(() =>
  loadPlainPages().then((m) => ({ default: m.PendingPage })),
);
const NotFound = shellPage<{ routeKey: string }>(() =>
  loadPlainPages().then((m) => ({ default: m.NotFoundPage })),
);
const AnnouncementsPage = shellPage(loadAnnouncementsScreen);
const ServiceUpdates = shellPage(loadServiceUpdatesScreen);
const NewOrder = shellPage(loadNewOrderScreen);
const PriceList = shellPage<object>(() =>
  loadPriceListScreen().then((m) => ({ default: m.PriceListScreen })),
);
const Profile = shellPage(loadProfileScreen);
const Orders = shellPage(loadOrdersScreen);
const Refills = shellPage(loadRefillsScreen);
const Cancels = shellPage(loadCancelsScreen);
const Wallet = shellPage(loadWalletScreen);
const Payments = shellPage(loadPaymentsScreen);
const TicketList = shellPage(loadTicketListScreen);

const HomePage = Home.Page;
const ApiDocsPage = ApiDocs.Page;
const PendingPage = Pending.Page;
const NotFoundPage = NotFound.Page;
const AnnouncementsScreen = AnnouncementsPage.Page;
const ServiceUpdatesScreen = ServiceUpdates.Page;
const NewOrderScreen = NewOrder.Page;
const PriceListScreen = PriceList.Page;
const ProfileScreen = Profile.Page;
const OrdersScreen = Orders.Page;
const RefillsScreen = Refills.Page;
const CancelsScreen = Cancels.Page;
const WalletScreen = Wallet.Page;
const PaymentsScreen = Payments.Page;
const TicketListScreen = TicketList.Page;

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
  home: Home.load,
  notifications: AnnouncementsPage.load,
  updates: ServiceUpdates.load,
  api: ApiDocs.load,
  new_order: NewOrder.load,
  services: PriceList.load,
  profile: Profile.load,
  orders: Orders.load,
  refills: Refills.load,
  cancels: Cancels.load,
  wallet: Wallet.load,
  payments: Payments.load,
  support: TicketList.load,
  pending: Pending.load,
  missing: NotFound.load,
};

export function preloadPage(routeKey: string): Promise<unknown> {
  return LOADERS[pageKindOf(routeKey)]();
}

/** Pages whose first request the opening tap starts (each loads the page's code as well). */
const HEAD_STARTS: Partial<Record<PageKind, () => Promise<void>>> = {
  profile: startProfileAhead,
  orders: startOrdersAhead,
  wallet: startWalletAhead,
  support: startTicketsAhead,
};

/**
 * Called by the tap that switches to `routeKey`, before the switch: the page's code and its
 * first request are on their way while the page is drawn in the background.
 */
export function startPage(routeKey: string): void {
  const kind = pageKindOf(routeKey);
  const start = HEAD_STARTS[kind] ?? LOADERS[kind];
  // A download that failed is the page's own to show, with its retry.
  start().catch(() => undefined);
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
