/** The page of a route key. Every page is its own chunk, loaded the first time it is opened. */
import { lazy, Suspense } from 'react';
import { loadNewOrderScreen } from '@/catalogue/public';
import { loadAnnouncementsScreen, loadServiceUpdatesScreen } from '@/messaging/public';
import { Spinner } from '@/ui/Spinner';
import { pageKindOf, type PageKind } from './routes';
import styles from './MainShell.module.css';

const loadHome = () => import('./home/HomePage');
const loadApiDocs = () => import('./pages/ApiDocsPage');
const loadPlainPages = () => import('./pages/PlainPages');
const HomePage = lazy(() => loadHome().then((m) => ({ default: m.HomePage })));
const ApiDocsPage = lazy(() => loadApiDocs().then((m) => ({ default: m.ApiDocsPage })));
const PendingPage = lazy(() => loadPlainPages().then((m) => ({ default: m.PendingPage })));
const NotFoundPage = lazy(() => loadPlainPages().then((m) => ({ default: m.NotFoundPage })));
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
      return <AnnouncementsScreen />;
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

/** The code of each kind of page, to fetch it ahead of its first opening. */
const LOADERS: Readonly<Record<PageKind, () => Promise<unknown>>> = {
  home: loadHome,
  notifications: loadAnnouncementsScreen,
  updates: loadServiceUpdatesScreen,
  api: loadApiDocs,
  new_order: loadNewOrderScreen,
  pending: loadPlainPages,
  missing: loadPlainPages,
};

export function preloadPage(routeKey: string): Promise<unknown> {
  return LOADERS[pageKindOf(routeKey)]();
}

/**
 * One boundary for every page, the page keyed inside it: a switch made in a transition then
 * keeps the shown page until the next one is ready, where a boundary of its own would show the
 * placeholder at once.
 */
export function ShellPage({ routeKey }: { routeKey: string }) {
  return (
    <Suspense fallback={<CentredRing />}>
      <Page key={routeKey} routeKey={routeKey} />
    </Suspense>
  );
}
