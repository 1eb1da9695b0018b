/**
 * The announcements page: one expandable card per announcement, its HTML content inside. The
 * shell's bell fetches the list itself (to mark it seen) and hands it over as `handoff`, so a tap
 * on the bell sends one request and the page shows at once, its spinner until the list arrives.
 */
import { mdiBellOffOutline, mdiChevronDown, mdiClockOutline } from '@mdi/js';
import {
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { LatestRequest } from '@/api/latest';
import { settledValue } from '@/ui/headStart';
import { Icon } from '@/ui/Icon';
import { ListPage, type ListSource } from '@/ui/ListPage';
import { preloadable, whenIdle } from '@/ui/preloadable';
import { Spinner } from '@/ui/Spinner';
import { announcementStyle, type Announcement } from './Announcement';
import { AnnouncementsApi } from './AnnouncementsApi';
import styles from './messaging.module.css';

const NO_ANNOUNCEMENTS = 'هنوز اطلاعیه‌ای منتشر نشده است';
const REFRESH = 'به‌روزرسانی';
const EMPTY = { icon: mdiBellOffOutline, text: NO_ANNOUNCEMENTS, actionLabel: REFRESH };

/** The list a caller already fetched (or is fetching) for the page. */
export type AnnouncementsHandoff = Promise<readonly Announcement[]>;

export interface AnnouncementsScreenProps {
  /** Shown instead of fetching the list again; a new handoff replaces the list. */
  readonly handoff?: AnnouncementsHandoff;
  /** Told each time the page shows a non-empty list (the shell marks the newest one as seen). */
  readonly onShown?: (list: readonly Announcement[]) => void;
}

interface Shown {
  readonly list: readonly Announcement[];
  readonly loading: boolean;
  readonly generation: number;
}

/** Which cards are open, kept by the page: a card scrolled out of the window comes back as it was. */
class OpenCards {
  private readonly open = new Set<number>();
  isOpen(a: Announcement): boolean {
    return this.open.has(a.id);
  }
  set(a: Announcement, open: boolean): void {
    if (open) this.open.add(a.id);
    else this.open.delete(a.id);
  }
}

const announcementKey = (a: Announcement) => a.id;

const WAITING: Shown = { list: [], loading: true, generation: 0 };

/** The page showing `list` after `s`: a new non-empty list restarts the cards' entrance. */
function showing(s: Shown, list: readonly Announcement[]): Shown {
  return { list, loading: false, generation: list.length > 0 ? s.generation + 1 : s.generation };
}

/**
 * The sanitiser is only needed once a card is opened: its code (the larger part of this page's)
 * is fetched in idle time after the list shows, not before the list can be drawn.
 */
const Html = preloadable(() => import('@/ui/SafeHtml').then((m) => m.SafeHtml));

export function AnnouncementsScreen({ handoff, onShown }: AnnouncementsScreenProps) {
  const shownCallback = useRef(onShown);
  useEffect(() => {
    shownCallback.current = onShown;
  });
  const [api] = useState(() => new AnnouncementsApi());
  const [latest] = useState(() => new LatestRequest());
  const [openCards] = useState(() => new OpenCards());
  // A list the bell has already received is drawn in the page's first render, not after a frame
  // of spinner.
  const [shown, setShown] = useState<Shown>(() => {
    const arrived = settledValue(handoff)?.value;
    return arrived ? showing(WAITING, arrived) : WAITING;
  });

  // A reload keeps showing the current list until the new one arrives.
  const load = useCallback(
    (given?: AnnouncementsHandoff) => {
      latest
        .run((signal) => given ?? api.fetchAnnouncements(signal))
        // Only the newest request throws here (an older one settles as not current).
        .catch(() => ({ current: true as const, value: [] as readonly Announcement[] }))
        .then((result) => {
          if (!result.current) return;
          const list = result.value;
          // A transition: the cards render in slices, and the bell's tap stays answered meanwhile.
          // The list drawn already (in the first render) is kept, and its entrance runs on.
          startTransition(() => setShown((s) => (s.list === list && !s.loading ? s : showing(s, list))));
          if (list.length > 0) shownCallback.current?.(list);
        });
    },
    [api, latest],
  );

  useEffect(() => {
    load(handoff);
    return () => latest.cancel();
  }, [load, handoff, latest]);

  const hasCards = shown.list.length > 0;
  useEffect(
    () => (hasCards ? whenIdle(() => void Html.preload().catch(() => undefined)) : undefined),
    [hasCards],
  );

  const reload = useCallback(() => load(), [load]);
  const renderAnnouncement = useCallback(
    (a: Announcement) => <AnnouncementCard announcement={a} memory={openCards} />,
    [openCards],
  );
  const source: ListSource<Announcement> = {
    items: shown.list,
    loading: shown.loading,
    generation: shown.generation,
    reload,
  };

  return (
    <ListPage
      list={source}
      getKey={announcementKey}
      renderItem={renderAnnouncement}
      // A card of one title line is 76 px tall: rows measured as estimated change nothing when
      // they are first drawn (no resize of the list, no second pass over the rows).
      estimateSize={76}
      entranceStep={0.1}
      empty={EMPTY}
      label="اطلاعیه‌ها"
      testId="announcements-list"
    />
  );
}

function AnnouncementCard({ announcement, memory }: { announcement: Announcement; memory: OpenCards }) {
  const [open, setOpen] = useState(() => memory.isOpen(announcement));
  const style = announcementStyle(announcement.type);
  return (
    <article
      className={styles.card}
      style={{ '--accent': style.color } as CSSProperties}
      data-type={announcement.type}
    >
      <button
        type="button"
        className={styles.tile}
        aria-expanded={open}
        onClick={() => {
          memory.set(announcement, !open);
          setOpen(!open);
        }}
      >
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
          {/* Content links are shown but lead nowhere. */}
          <Suspense fallback={<Spinner size={20} />}>
            <Html.Component html={announcement.content} className={styles.html} inertLinks />
          </Suspense>
        </div>
      )}
    </article>
  );
}
