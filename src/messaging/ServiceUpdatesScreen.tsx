/** The service updates page: the change log of services under five filter tabs, paged. */
import { mdiCalendarClock, mdiUpdate } from '@mdi/js';
import { memo, useState, type CSSProperties } from 'react';
import type { PagedList } from '@/api/endpoint';
import { HeadStart } from '@/ui/headStart';
import { Icon } from '@/ui/Icon';
import { ListPage } from '@/ui/ListPage';
import { PillTabs } from '@/ui/PillTabs';
import { usePagedList } from '@/ui/usePagedList';
import { AnnouncementsApi } from './AnnouncementsApi';
import { UPDATE_TABS, updateStyle, type ServiceUpdate } from './ServiceUpdate';
import styles from './messaging.module.css';

const NO_UPDATES = 'هیچ به‌روزرسانی یافت نشد';
const RETRY = 'تلاش مجدد';
const EMPTY = { icon: mdiUpdate, text: NO_UPDATES, actionLabel: RETRY };

/**
 * The key and render functions sit outside the component, so the list gets the same two functions
 * on each render of the page.
 */
const updateKey = (u: ServiceUpdate) => u.id;
const renderUpdate = (u: ServiceUpdate) => <UpdateCard update={u} />;

/**
 * Lives at module level because the tap runs before the page component exists:
 * startServiceUpdatesAhead puts the request in, and the page hands the same object to its paged
 * list as `head`.
 */
const firstUpdates = new HeadStart<PagedList<ServiceUpdate>>();

/** The tap that opens the page asks for its first page right away (the page takes that reply). */
export function startServiceUpdatesAhead(): void {
  // The page opens on tab 0, so this asks for page 1 of 'all'. Reordering UPDATE_TABS moves both
  // together; changing only the initial `tab` state would fetch ahead a list the page does not
  // open on.
  const kind = UPDATE_TABS[0]!.key;
  firstUpdates.start(kind, () => new AnnouncementsApi().fetchServiceUpdates(1, kind));
}

export function ServiceUpdatesScreen() {
  const [api] = useState(() => new AnnouncementsApi());
  const [tab, setTab] = useState(0);
  const kind = UPDATE_TABS[tab]!.key;
  // The fetcher closes over `kind`, so the request's type follows the selected tab. A refused or
  // unreadable reply does not reject here: it arrives as an empty page of 0 pages marked failed.
  const list = usePagedList((page, signal) => api.fetchServiceUpdates(page, kind, signal), kind, {
    head: firstUpdates,
    query: kind,
  });

  return (
    <ListPage
      list={list}
      getKey={updateKey}
      renderItem={renderUpdate}
      estimateSize={150}
      entranceStep={0.05}
      empty={EMPTY}
      header={<PillTabs tabs={UPDATE_TABS} value={tab} onChange={setTab} label="نوع تغییر" />}
      stickyHeader
      label="به‌روزرسانی سرویس‌ها"
      testId="updates-list"
    />
  );
}

/**
 * memo compares `update` by reference, so a card whose entry object is unchanged is not rendered
 * again with the list.
 */
const UpdateCard = memo(function UpdateCard({ update }: { update: ServiceUpdate }) {
  // A kind without an entry in the table still gets a card, in the fallback purple. The colour
  // reaches the stylesheet as the custom property `--accent`, a name CSSProperties does not know,
  // hence the cast below.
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
});
