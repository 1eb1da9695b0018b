/** The service updates page: the change log of services under five filter tabs,  */
import { mdiCalendarClock, mdiUpdate } from '@mdi/js';
import { useState, type CSSProperties } from 'react';
import { CardEntrance } from '@/ui/CardEntrance';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { PillTabs } from '@/ui/PillTabs';
import { Spinner } from '@/ui/Spinner';
import { usePagedList } from '@/ui/usePagedList';
import { AnnouncementsApi } from './AnnouncementsApi';
import { UPDATE_TABS, updateStyle, type ServiceUpdate } from './ServiceUpdate';
import styles from './messaging.module.css';

const NO_UPDATES = 'هیچ بروزرسانی یافت نشد';
const RETRY = 'تلاش مجدد';

export function ServiceUpdatesScreen() {
  const [api] = useState(() => new AnnouncementsApi());
  const [tab, setTab] = useState(0);
  const kind = UPDATE_TABS[tab]!.key;
  const { items, loading, loadingMore, generation, bindScroller, reload } = usePagedList(
    (page, signal) => api.fetchServiceUpdates(page, kind, signal),
    kind,
  );

  return (
    <div className={styles.updates}>
      <div className={styles.tabs}>
        <PillTabs tabs={UPDATE_TABS} value={tab} onChange={setTab} />
      </div>
      <div className={styles.updatesList} ref={bindScroller} data-testid="updates-list">
        {loading ? (
          <div className={styles.centre}>
            <Spinner />
          </div>
        ) : items.length === 0 ? (
          <EmptyState icon={mdiUpdate} text={NO_UPDATES} actionLabel={RETRY} onAction={reload} />
        ) : (
          <div className={styles.cards} key={generation}>
            {items.map((u, i) => (
              <CardEntrance key={i} index={i} step={0.05}>
                <UpdateCard update={u} />
              </CardEntrance>
            ))}
            {loadingMore && (
              <div className={styles.more}>
                <Spinner size={28} />
              </div>
            )}
          </div>
        )}
      </div>
    </div>
  );
}

function UpdateCard({ update }: { update: ServiceUpdate }) {
  const style = updateStyle(update.type);
  return (
    <article
      className={styles.updateCard}
      style={{ '--accent': style.color } as CSSProperties}
      data-type={update.type}
    >
      <div className={styles.updateHead}>
        <span className={styles.badge} data-testid="update-badge">
          <Icon path={style.icon} size={22} />
        </span>
        <strong className={styles.serviceName}>{update.service_name}</strong>
        <span className={styles.idBadge} dir="ltr">
          ID: {update.service_id}
        </span>
      </div>
      <div className={styles.change}>{update.title}</div>
      <span className={styles.meta}>
        <Icon path={mdiCalendarClock} size={14} />
        <span dir="auto">{update.date}</span>
      </span>
    </article>
  );
}
