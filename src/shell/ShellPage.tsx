/**
 * The page of a route key. Every page is its own chunk, loaded the first time it is opened (or
 * ahead of that, through `preloadPagesWhenIdle` or `startPage`); make each with `preloadable`, so a chunk that failed to
 * download can be fetched again.
 */
import { Suspense, memo, type ComponentType } from 'react';
import { loadProfileScreen, startProfileAhead } from '@/account/public';
import { NewOrderPage, loadPriceListScreen, startPriceListAhead } from '@/catalogue/public';
import {
  loadAnnouncementsScreen,
  loadServiceUpdatesScreen,
  startServiceUpdatesAhead,
  type AnnouncementsHandoff,
} from '@/messaging/public';
import {
  loadCancelsScreen,
  loadOrdersScreen,
  loadRefillsScreen,
  startCancelsAhead,
  startOrdersAhead,
  startRefillsAhead,
} from '@/orders/public';
import { loadTicketListScreen, startTicketsAhead } from '@/support/public';
import { LoadBoundary } from '@/ui/LoadBoundary';
import { preloadWhenIdle, preloadable } from '@/ui/preloadable';
import { CentredSpinner } from '@/ui/Spinner';
import { loadPaymentsScreen, loadWalletScreen, startPaymentsAhead, startWalletAhead } from '@/wallet/public';
import { useShell } from './context';
import { hasOwnPage, pageKindOf, type PageKind } from './routes';

const loadHome = () => import('./home/HomePage');
const loadApiDocs = () => import('./pages/ApiDocsPage');
const loadPlainPages = () => import('./pages/PlainPages');
const loadPriceList = () => loadPriceListScreen().then((m) => ({ default: m.PriceListScreen }));

/**
 * A page whose code, once fetched (ahead, or by an earlier opening), is drawn directly: a
 * `React.lazy` suspends on its first render even then, and the shell's switch, a background
 * render, then waits for React to retry it (some 150 ms at 4x CPU) before the page mounts and
 * starts its own requests.
 */
function page<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  return preloadable(() => load().then((m) => m.default));
}

const HomePage = preloadable(() => loadHome().then((m) => m.HomePage));
const ApiDocsPage = preloadable(() => loadApiDocs().then((m) => m.ApiDocsPage));
const PendingPage = preloadable(() => loadPlainPages().then((m) => m.PendingPage));
const NotFoundPage = preloadable(() => loadPlainPages().then((m) => m.NotFoundPage));
const AnnouncementsScreen = page(loadAnnouncementsScreen);
const ServiceUpdatesScreen = page(loadServiceUpdatesScreen);
const PriceListScreen = page(loadPriceList);
const ProfileScreen = page(loadProfileScreen);
const OrdersScreen = page(loadOrdersScreen);
const RefillsScreen = page(loadRefillsScreen);
const CancelsScreen = page(loadCancelsScreen);
const WalletScreen = page(loadWalletScreen);
const PaymentsScreen = page(loadPaymentsScreen);
const TicketListScreen = page(loadTicketListScreen);

interface PageProps {
  readonly routeKey: string;
  /** The list the bell fetched, for the announcements page. */
  readonly bellList?: AnnouncementsHandoff;
}

function Page({ routeKey, bellList }: PageProps) {
  switch (pageKindOf(routeKey)) {
    case 'home':
      return <HomePage.Component />;
    case 'notifications':
      return <Announcements handoff={bellList} />;
    case 'updates':
      return <ServiceUpdatesScreen.Component />;
    case 'api':
      return <ApiDocsPage.Component />;
    case 'new_order':
      return <NewOrderPage.Component />;
    case 'services':
      return <PriceListScreen.Component />;
    case 'profile':
      return <ProfileScreen.Component />;
    case 'orders':
      return <OrdersScreen.Component />;
    case 'refills':
      return <RefillsScreen.Component />;
    case 'cancels':
      return <CancelsScreen.Component />;
    case 'wallet':
      return <WalletScreen.Component />;
    case 'payments':
      return <PaymentsScreen.Component />;
    case 'support':
      return <TicketListScreen.Component />;
    case 'pending':
      return <PendingPage.Component routeKey={routeKey} />;
    case 'missing':
      return <NotFoundPage.Component routeKey={routeKey} />;
  }
}

/** The code of each kind of page, to fetch it ahead of its first opening. */
const LOADERS: Readonly<Record<PageKind, () => Promise<unknown>>> = {
  home: HomePage.preload,
  notifications: AnnouncementsScreen.preload,
  updates: ServiceUpdatesScreen.preload,
  api: ApiDocsPage.preload,
  new_order: NewOrderPage.preload,
  services: PriceListScreen.preload,
  profile: ProfileScreen.preload,
  orders: OrdersScreen.preload,
  refills: RefillsScreen.preload,
  cancels: CancelsScreen.preload,
  wallet: WalletScreen.preload,
  payments: PaymentsScreen.preload,
  support: TicketListScreen.preload,
  // Both kinds are drawn by one chunk.
  pending: () => Promise.all([PendingPage.preload(), NotFoundPage.preload()]),
  missing: () => Promise.all([PendingPage.preload(), NotFoundPage.preload()]),
};

function preloadPage(routeKey: string): Promise<unknown> {
  return LOADERS[pageKindOf(routeKey)]();
}

/**
 * Fetches the code of these route keys' pages (those that have one), then whatever `after`
 * fetches, one at a time when idle. Returns what stops it.
 */
export function preloadPagesWhenIdle(
  routeKeys: readonly string[],
  after: readonly (() => Promise<unknown>)[] = [],
): () => void {
  const keys = new Set(routeKeys.filter((key) => hasOwnPage(key)));
  return preloadWhenIdle([...[...keys].map((key) => () => preloadPage(key)), ...after]);
}

/** Pages whose first request the opening tap starts. */
const HEAD_STARTS: Partial<Record<PageKind, () => Promise<void>>> = {
  profile: startProfileAhead,
  services: startPriceListAhead,
  orders: startOrdersAhead,
  refills: startRefillsAhead,
  updates: startServiceUpdatesAhead,
  cancels: startCancelsAhead,
  wallet: startWalletAhead,
  payments: startPaymentsAhead,
  support: startTicketsAhead,
};

/**
 * Called by the tap that switches to `routeKey`, before the switch: the page's code and its
 * first request are on their way while the page is drawn in the background.
 */
export function startPage(routeKey: string): void {
  const kind = pageKindOf(routeKey);
  // A download or a request that failed is the page's own to show, with its retry.
  LOADERS[kind]().catch(() => undefined);
  HEAD_STARTS[kind]?.().catch(() => undefined);
}

/** Whichever way the page was opened, what it shows is read: the badge clears. */
function Announcements({ handoff }: { handoff: AnnouncementsHandoff | undefined }) {
  const shell = useShell();
  return <AnnouncementsScreen.Component handoff={handoff} onShown={(list) => void shell.markSeen(list)} />;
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
