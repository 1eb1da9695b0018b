/**
 * The "support" page: the user's tickets under four status tabs, a card per ticket that opens its
 * conversation, and a floating button for a new ticket. After a new ticket was sent the list
 * loads again; coming back from a conversation leaves it as it was.
 */
import { mdiCalendarBlankOutline, mdiChevronLeft, mdiPlus, mdiTicketOutline } from '@mdi/js';
import { startTransition, useCallback, useEffect, useState, type CSSProperties } from 'react';
import { LatestRequest } from '@/api/latest';
import { HeadStart } from '@/ui/headStart';
import { Icon } from '@/ui/Icon';
import { ListPage, type ListSource } from '@/ui/ListPage';
import { useMessenger } from '@/ui/messages';
import { screen, useNavigator } from '@/ui/navigation';
import { PillTabs } from '@/ui/PillTabs';
import { NewTicketScreen } from './NewTicketScreen';
import { SupportApi } from './SupportApi';
import { TICKET_TABS, ticketStatusColor, type Ticket } from './Ticket';
import { conversationScreen } from './TicketConversationScreen';
import { SUPPORT_TEXTS } from './texts';
import styles from './support.module.css';

interface Shown {
  readonly list: readonly Ticket[];
  readonly loading: boolean;
  /** Bumped by each non-empty list, so the cards' entrance plays again. */
  readonly generation: number;
}

const PILLS = TICKET_TABS.map((t) => ({ label: t.label, color: t.color }));
const EMPTY = { icon: mdiTicketOutline, text: SUPPORT_TEXTS.noTickets, actionLabel: SUPPORT_TEXTS.retry };
const ticketKey = (t: Ticket) => t.id;

const firstTickets = new HeadStart<Ticket[]>();

/** The tap that opens the support page asks for its tickets right away. */
export function startTicketsAhead(): void {
  const api = new SupportApi();
  const status = TICKET_TABS[0].key;
  firstTickets.start(status, () => api.fetchTickets(status));
}

export function TicketListScreen() {
  const navigator = useNavigator();
  const [api] = useState(() => new SupportApi());
  const [latest] = useState(() => new LatestRequest());
  const [tab, setTab] = useState(0);
  // A list already in when the page is first drawn is drawn in that render, not after a frame
  // of spinner; the first load still takes it.
  const [arrived] = useState(() => firstTickets.arrived(TICKET_TABS[0].key));
  const [shown, setShown] = useState<Shown>(() =>
    arrived
      ? { list: arrived, loading: false, generation: arrived.length > 0 ? 1 : 0 }
      : { list: [], loading: true, generation: 0 },
  );

  const load = useCallback(
    (index: number) => {
      void latest
        .run((signal) => {
          const status = TICKET_TABS[index]!.key;
          return firstTickets.take(status, () => api.fetchTickets(status, signal));
        })
        .then((result) => {
          if (!result.current) return;
          const list = result.value;
          // Drawn already: drawn again, its entrance would start over.
          if (list === arrived) return;
          setShown((s) => ({
            list,
            loading: false,
            generation: list.length > 0 ? s.generation + 1 : s.generation,
          }));
        });
    },
    [api, latest, arrived],
  );

  useEffect(() => {
    load(tab);
    return () => latest.cancel();
  }, [load, tab, latest]);

  const reload = useCallback(() => {
    setShown((s) => ({ ...s, loading: true }));
    load(tab);
  }, [load, tab]);

  const messenger = useMessenger();
  const openTicket = useCallback(
    (t: Ticket) => navigator.push(conversationScreen(t, messenger)),
    [navigator, messenger],
  );
  const renderTicket = useCallback(
    (t: Ticket) => <TicketCard ticket={t} onOpen={openTicket} />,
    [openTicket],
  );

  const openNewTicket = () =>
    navigator.push(screen('new-ticket', () => <NewTicketScreen onCreated={reload} />));

  const source: ListSource<Ticket> = {
    items: shown.list,
    loading: shown.loading,
    generation: shown.generation,
    reload,
  };

  return (
    <div className={styles.listPage}>
      <ListPage
        list={source}
        getKey={ticketKey}
        renderItem={renderTicket}
        estimateSize={118}
        entranceStep={0.1}
        empty={EMPTY}
        header={
          <PillTabs
            tabs={PILLS}
            value={tab}
            label={SUPPORT_TEXTS.tabsLabel}
            onChange={(i) => {
              if (i === tab) return;
              // The tab's own effect asks for its tickets in the tap; the cards give way to the
              // spinner once the tap's frame is drawn, as a paged list's do (usePagedList).
              startTransition(() => setShown((s) => ({ ...s, loading: true })));
              setTab(i);
            }}
          />
        }
        stickyHeader
        label={SUPPORT_TEXTS.listLabel}
        testId="tickets-list"
      />
      <button
        type="button"
        className={styles.fab}
        aria-label={SUPPORT_TEXTS.newTicket}
        title={SUPPORT_TEXTS.newTicket}
        onClick={openNewTicket}
      >
        <Icon path={mdiPlus} size={28} />
      </button>
    </div>
  );
}

function TicketCard({ ticket, onOpen }: { ticket: Ticket; onOpen: (t: Ticket) => void }) {
  return (
    <button
      type="button"
      className={styles.ticketCard}
      style={{ '--accent': ticketStatusColor(ticket.status_color) } as CSSProperties}
      onClick={() => onOpen(ticket)}
      data-testid="ticket-card"
    >
      <span className={styles.ticketTop}>
        <span className={styles.statusBadge}>{ticket.status_text}</span>
        <span className={styles.ticketId} dir="ltr">
          #{ticket.id}
        </span>
      </span>
      <strong className={styles.ticketTitle}>{ticket.title}</strong>
      <span className={styles.ticketMeta}>
        <Icon path={mdiCalendarBlankOutline} size={16} />
        <span dir="auto">{ticket.date}</span>
        <Icon path={mdiChevronLeft} size={22} className={styles.ticketArrow} />
      </span>
    </button>
  );
}

export default TicketListScreen;
