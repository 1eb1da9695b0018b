/**
 * The filter strip of list pages: a horizontally scrolling row of rounded pills, right to left.
 * The selected pill is filled in its own colour with white bold text (the others plain, grey
 * text), changing over 300 ms; a pill may carry a count badge, shown only when above 0. Every
 * pill is at least 44 px tall to the finger.
 *
 * Two forms:
 * - `PillTabs`: one of many (Base UI Tabs: role tablist/tab, arrow keys move between pills in
 *   reading order, Enter or Space selects). Service-update kinds, order and request status
 *   filters with their counts, and, as `variant="segmented"` (equal tabs on a raised pill in a
 *   rounded box), the payments tabs with badges.
 *
 *     <PillTabs
 *       label="وضعیت سفارش"
 *       tabs={FILTERS.map((f) => ({ label: f.label, color: f.color, count: counts[f.key] }))}
 *       value={filter}
 *       onChange={setFilter}
 *     />
 *
 * - `PillToggles`: pills that switch on and off by themselves (toggle buttons with
 *   `aria-pressed` in a group), for filters where several may be on: the wallet's "همه" /
 *   "موفق" / "ناموفق", where the page decides what each press means and what shows selected.
 *
 *     <PillToggles label="وضعیت تراکنش" chips={CHIPS} isSelected={(i) => …} onPress={(i) => …} />
 *
 * Put either in `ListPage`'s `header` (with `stickyHeader` when it should stay on screen).
 */
import { Tabs } from '@base-ui/react/tabs';
import { useEffect, useRef, type CSSProperties } from 'react';
import './pillTabs.css';

export interface PillTab {
  readonly label: string;
  /** The fill of the pill when selected. */
  readonly color: string;
  /** A badge with this number when above 0 (counts from the list's statistics call). */
  readonly count?: number;
}

function PillFace({ tab }: { readonly tab: PillTab }) {
  return (
    <>
      <span className="pill-label">{tab.label}</span>
      {tab.count !== undefined && tab.count > 0 && (
        <span className="pill-count" dir="ltr">
          {tab.count}
        </span>
      )}
    </>
  );
}

/** Keeps the selected pill in view when the strip is wider than the screen. */
function useSelectedInView(value: unknown) {
  const strip = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const selected = strip.current?.querySelector<HTMLElement>('[data-selected]');
    selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [value]);
  return strip;
}

export function PillTabs({
  tabs,
  value,
  onChange,
  label,
  variant = 'pills',
}: {
  readonly tabs: readonly PillTab[];
  /** The index of the selected tab. */
  readonly value: number;
  readonly onChange: (index: number) => void;
  /** The strip's accessible name. */
  readonly label?: string;
  /** `segmented`: equal tabs on a raised pill in a rounded box; colours are not used. */
  readonly variant?: 'pills' | 'segmented';
}) {
  const strip = useSelectedInView(value);
  return (
    <Tabs.Root value={value} onValueChange={(v) => typeof v === 'number' && onChange(v)}>
      <Tabs.List ref={strip} className="pill-tabs" data-variant={variant} aria-label={label}>
        {tabs.map((tab, i) => (
          <Tabs.Tab
            key={tab.label}
            value={i}
            className="pill-tab"
            data-selected={i === value || undefined}
            style={{ '--pill-color': tab.color } as CSSProperties}
          >
            <PillFace tab={tab} />
          </Tabs.Tab>
        ))}
      </Tabs.List>
    </Tabs.Root>
  );
}

export function PillToggles({
  chips,
  isSelected,
  onPress,
  label,
}: {
  readonly chips: readonly PillTab[];
  readonly isSelected: (index: number) => boolean;
  readonly onPress: (index: number) => void;
  readonly label?: string;
}) {
  const selected = chips.map((_, i) => isSelected(i));
  const strip = useSelectedInView(selected.join());
  return (
    <div ref={strip} className="pill-tabs" data-variant="pills" role="group" aria-label={label}>
      {chips.map((chip, i) => (
        <button
          key={chip.label}
          type="button"
          className="pill-tab"
          aria-pressed={selected[i]}
          data-selected={selected[i] || undefined}
          style={{ '--pill-color': chip.color } as CSSProperties}
          onClick={() => onPress(i)}
        >
          <PillFace tab={chip} />
        </button>
      ))}
    </div>
  );
}
