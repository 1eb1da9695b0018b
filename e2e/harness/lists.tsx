/**
 * A page of the browser tests only: the shared list scaffold over a paged list made up in the
 * page (no backend), with every card counting its renders and its mounts on `window.__rows`, so
 * a test can tell a row that rendered again while on screen from one that was mounted anew.
 *
 *   /e2e/harness/lists.html?pages=5&delay=150
 */
import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { mdiUpdate } from '@mdi/js';
import { ListPage } from '@/ui/ListPage';
import { PillTabs } from '@/ui/PillTabs';
import { usePagedList } from '@/ui/usePagedList';
import '@/app/global.css';

interface Row {
  readonly id: number;
  readonly text: string;
}

interface Counts {
  renders: Record<number, number>;
  mounts: Record<number, number>;
  asked: string[];
}
const counts: Counts = { renders: {}, mounts: {}, asked: [] };
(window as unknown as { __rows: Counts }).__rows = counts;

const query = new URLSearchParams(location.search);
const PAGES = Number(query.get('pages') ?? 5);
const DELAY = Number(query.get('delay') ?? 100);
const PER_PAGE = 20;

/** Counting renders is the point of this page, so it happens during render on purpose. */
function noteRender(id: number): void {
  counts.renders[id] = (counts.renders[id] ?? 0) + 1;
}

function Card({ row }: { readonly row: Row }) {
  noteRender(row.id);
  useEffect(() => {
    counts.mounts[row.id] = (counts.mounts[row.id] ?? 0) + 1;
  }, [row.id]);
  return (
    <article data-id={row.id} style={{ padding: 16, background: 'var(--card)', borderRadius: 12 }}>
      {row.text}
    </article>
  );
}

const rowKey = (r: Row) => r.id;
const TABS = [
  { label: 'همه', color: '#2196F3' },
  { label: 'دیگر', color: '#009688', count: 7 },
];

function Page() {
  const [tab, setTab] = useState(0);
  const [ticks, setTicks] = useState(0);
  const load = useCallback(
    async (page: number) => {
      counts.asked.push(`${tab}:${page}`);
      await new Promise((r) => setTimeout(r, DELAY));
      // Rows of different heights, so measuring matters.
      const list = Array.from({ length: PER_PAGE }, (_, i) => {
        const id = tab * 10_000 + (page - 1) * PER_PAGE + i;
        return { id, text: `ردیف ${id} ` + 'متن '.repeat(5 + (id % 4) * 12) };
      });
      return { list, total_pages: PAGES };
    },
    [tab],
  );
  const list = usePagedList(load, String(tab));
  const renderRow = useCallback((r: Row) => <Card row={r} />, []);
  // An unrelated state change of the page: it must not render the rows again either.
  useEffect(() => {
    const id = setInterval(() => setTicks((t) => t + 1), 250);
    return () => clearInterval(id);
  }, []);
  return (
    <div style={{ height: '100vh' }} data-ticks={ticks}>
      <ListPage
        list={list}
        getKey={rowKey}
        renderItem={renderRow}
        estimateSize={100}
        entranceStep={0.05}
        empty={{ icon: mdiUpdate, text: 'خالی' }}
        header={<PillTabs tabs={TABS} value={tab} onChange={setTab} label="آزمایش" />}
        stickyHeader
        testId="harness-list"
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
