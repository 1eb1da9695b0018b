/** The page of a route key. Every page is its own chunk, loaded the first time it is opened. */
import { lazy, Suspense } from 'react';
import { loadNewOrderScreen } from '@/catalogue/public';
import { loadAnnouncementsScreen, loadServiceUpdatesScreen } from '@/messaging/public';
import { Spinner } from '@/ui/Spinner';
import { useShell } from './context';
import { pageKindOf } from './routes';
import styles from './MainShell.module.css';

const HomePage = lazy(() => import('./home/HomePage').then((m) => ({ default: m.HomePage })));
const ApiDocsPage = lazy(() => import('./pages/ApiDocsPage').then((m) => ({ default: m.ApiDocsPage })));
const PendingPage = lazy(() => import('./pages/PlainPages').then((m) => ({ default: m.PendingPage })));
const NotFoundPage = lazy(() => import('./pages/PlainPages').then((m) => ({ default: m.NotFoundPage })));
const AnnouncementsScreen = lazy(loadAnnouncementsScreen);
const ServiceUpdatesScreen = lazy(loadServiceUpdatesScreen);
const NewOrderScreen = lazy(loadNewOrderScreen);

export function CentredRing() {
  return (
    <div className={styles.ring}>
      <Spinner />
    </div>
  );
}

function Page({ routeKey }: { routeKey: string }) {
  switch (pageKindOf(routeKey)) {
    case 'home':
      return <HomePage />;
    case 'notifications':
      return <Announcements />;
    case 'updates':
      return <ServiceUpdatesScreen />;
    case 'api':
      return <ApiDocsPage />;
    case 'new_order':
      return <NewOrderScreen />;
    case 'pending':
      return <PendingPage routeKey={routeKey} />;
    case 'missing':
      return <NotFoundPage routeKey={routeKey} />;
  }
}

/** Whichever way the page was opened, what it shows is read: the badge clears. */
function Announcements() {
  const shell = useShell();
  return <AnnouncementsScreen onShown={(list) => void shell.markSeen(list)} />;
}

export function ShellPage({ routeKey }: { routeKey: string }) {
  return (
    <Suspense fallback={<CentredRing />}>
      <Page routeKey={routeKey} />
    </Suspense>
  );
}
