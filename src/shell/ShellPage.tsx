/** The page of a route key. Every page is its own chunk, loaded the first time it is opened. */
import { lazy, Suspense } from 'react';
import { loadProfileScreen } from '@/account/public';
import { loadNewOrderScreen } from '@/catalogue/public';
import { loadAnnouncementsScreen, loadServiceUpdatesScreen } from '@/messaging/public';
import { Spinner } from '@/ui/Spinner';
import { pageKindOf } from './routes';
import styles from './MainShell.module.css';

const HomePage = lazy(() => import('./home/HomePage').then((m) => ({ default: m.HomePage })));
const ApiDocsPage = lazy(() => import('./pages/ApiDocsPage').then((m) => ({ default: m.ApiDocsPage })));
const PendingPage = lazy(() => import('./pages/PlainPages').then((m) => ({ default: m.PendingPage })));
const NotFoundPage = lazy(() => import('./pages/PlainPages').then((m) => ({ default: m.NotFoundPage })));
const AnnouncementsScreen = lazy(loadAnnouncementsScreen);
const ServiceUpdatesScreen = lazy(loadServiceUpdatesScreen);
const NewOrderScreen = lazy(loadNewOrderScreen);
const ProfileScreen = lazy(loadProfileScreen);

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
      return <AnnouncementsScreen />;
    case 'updates':
      return <ServiceUpdatesScreen />;
    case 'api':
      return <ApiDocsPage />;
    case 'new_order':
      return <NewOrderScreen />;
    case 'profile':
      return <ProfileScreen />;
    case 'pending':
      return <PendingPage routeKey={routeKey} />;
    case 'missing':
      return <NotFoundPage routeKey={routeKey} />;
  }
}

export function ShellPage({ routeKey }: { routeKey: string }) {
  return (
    <Suspense fallback={<CentredRing />}>
      <Page routeKey={routeKey} />
    </Suspense>
  );
}
