/** The plain pages: a page still to come (naming its key), and the text for a key no page knows. */
import { mdiProgressClock } from '@mdi/js';
import { Icon } from '@/ui/Icon';
import { notFoundText } from '../routes';
import styles from './pages.module.css';

export function PendingPage({ routeKey }: { routeKey: string }) {
  return (
    <div className={styles.page}>
      <div className={styles.centred} data-pending-page={routeKey}>
        <Icon path={mdiProgressClock} size={56} color="var(--text-muted)" />
        <h2 className={styles.title} dir="ltr">
          {routeKey}
        </h2>
        <p className={styles.muted}>این بخش به زودی اضافه می‌شود.</p>
      </div>
    </div>
  );
}

export function NotFoundPage({ routeKey }: { routeKey: string }) {
  return (
    <div className={styles.page}>
      <p className={styles.centred}>{notFoundText(routeKey)}</p>
    </div>
  );
}
