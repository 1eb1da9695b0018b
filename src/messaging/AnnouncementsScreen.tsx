/** The announcements page: one expandable card per announcement, its HTML content inside. */
import { mdiBellOffOutline, mdiChevronDown, mdiClockOutline } from '@mdi/js';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { CardEntrance } from '@/ui/CardEntrance';
import { EmptyState } from '@/ui/EmptyState';
import { Icon } from '@/ui/Icon';
import { sanitizeHtml } from '@/ui/sanitize';
import { Spinner } from '@/ui/Spinner';
import { announcementStyle, type Announcement } from './Announcement';
import { AnnouncementsApi } from './AnnouncementsApi';
import styles from './messaging.module.css';

const NO_ANNOUNCEMENTS = 'هنوز اطلاعیهای منتشر نشده است';
const REFRESH = 'بروزرسانی';

export interface AnnouncementsScreenProps {
  /** Told each time the page shows a non-empty list (the shell marks the newest one as seen). */
  readonly onShown?: (list: readonly Announcement[]) => void;
}

export function AnnouncementsScreen({ onShown }: AnnouncementsScreenProps = {}) {
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  const [api] = useState(() => new AnnouncementsApi());
  const [list, setList] = useState<readonly Announcement[]>([]);
  const [loading, setLoading] = useState(true);
  const [run, setRun] = useState(0);
  const running = useRef<AbortController | null>(null);

  // A reload keeps showing the current list until the new one arrives.
  const load = useCallback(() => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    api.fetchAnnouncements(controller.signal).then(
      (result) => {
        if (controller.signal.aborted) return;
        setList(result);
        setLoading(false);
        if (result.length > 0) {
          setRun((r) => r + 1);
          shown.current?.(result);
        }
      },
      () => undefined,
    );
  }, [api]);

  useEffect(() => {
    load();
    return () => running.current?.abort();
  }, [load]);

  if (loading) {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  if (list.length === 0) {
    return (
      <div className={styles.scroller}>
        <EmptyState icon={mdiBellOffOutline} text={NO_ANNOUNCEMENTS} actionLabel={REFRESH} onAction={load} />
      </div>
    );
  }
  return (
    <div className={styles.scroller}>
      <div className={styles.cards} key={run}>
        {list.map((a, i) => (
          <CardEntrance key={`${a.id}-${i}`} index={i} step={0.1}>
            <AnnouncementCard announcement={a} />
          </CardEntrance>
        ))}
      </div>
    </div>
  );
}

/** Content links are shown but lead nowhere. */
function swallowLinks(e: MouseEvent<HTMLElement>) {
  if ((e.target as Element).closest('a')) e.preventDefault();
}

function AnnouncementCard({ announcement }: { announcement: Announcement }) {
  const [open, setOpen] = useState(false);
  const style = announcementStyle(announcement.type);
  return (
    <article
      className={styles.card}
      style={{ '--accent': style.color } as CSSProperties}
      data-type={announcement.type}
    >
      <button type="button" className={styles.tile} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className={styles.badge} data-testid="announcement-badge">
          <Icon path={style.icon} size={24} />
        </span>
        <span className={styles.tileText}>
          <strong className={styles.title}>{announcement.title}</strong>
          <span className={styles.meta}>
            <Icon path={mdiClockOutline} size={14} />
            <span dir="auto">{announcement.date}</span>
          </span>
        </span>
        <Icon path={mdiChevronDown} size={24} className={styles.chevron} />
      </button>
      {open && (
        <div className={styles.body}>
          <div
            className={styles.html}
            onClickCapture={swallowLinks}
            dangerouslySetInnerHTML={{ __html: sanitizeHtml(announcement.content) }}
          />
        </div>
      )}
    </article>
  );
}
