/**
 * The page of a route key. Every page is its own chunk, loaded the first time it is opened; make
 * each with `lazyPage`, so a chunk that failed to download can be fetched again.
 */
import { Suspense } from 'react';
import { loadNewOrderScreen } from '@/catalogue/public';
import {
  loadAnnouncementsScreen,
  loadServiceUpdatesScreen,
  type AnnouncementsHandoff,
} from '@/messaging/public';
import { loadTicketListScreen } from '@/support/public';
import { LoadBoundary, lazyPage } from '@/ui/LoadBoundary';
import { Spinner } from '@/ui/Spinner';
import { pageKindOf } from './routes';
import styles from './MainShell.module.css';

const HomePage = lazyPage(() => import('./home/HomePage').then((m) => ({ default: m.HomePage })));
const ApiDocsPage = lazyPage(() => import('./pages/ApiDocsPage').then((m) => ({ default: m.ApiDocsPage })));
const PendingPage = lazyPage(() => import('./pages/PlainPages').then((m) => ({ default: m.PendingPage })));
const NotFoundPage = lazyPage(() => import('./pages/PlainPages').then((m) => ({ default: m.NotFoundPage })));
const AnnouncementsScreen = lazyPage(loadAnnouncementsScreen);
const ServiceUpdatesScreen = lazyPage(loadServiceUpdatesScreen);
const NewOrderScreen = lazyPage(loadNewOrderScreen);
const TicketListScreen = lazyPage(loadTicketListScreen);

export function CentredRing() {
  return (
    <div className={styles.ring}>
      <Spinner />
    </div>
  );
}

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
      return <AnnouncementsScreen handoff={bellList} />;
    case 'updates':
      return <ServiceUpdatesScreen />;
    case 'api':
      return <ApiDocsPage />;
    case 'new_order':
      return <NewOrderScreen />;
    case 'support':
      return <TicketListScreen />;
    case 'pending':
      return <PendingPage routeKey={routeKey} />;
    case 'missing':
      return <NotFoundPage routeKey={routeKey} />;
  }
}

export function ShellPage({ routeKey, bellList }: PageProps) {
  return (
    <LoadBoundary>
      <Suspense fallback={<CentredRing />}>
        <Page routeKey={routeKey} bellList={bellList} />
      </Suspense>
    </LoadBoundary>
  );
}
