/**
 * The filter strip of list pages: a horizontally scrolling row of rounded pills, right to left.
 * The selected pill is filled in its own colour with white bold text (the others plain, grey
 * text), changing over 300 ms; a pill may carry a count badge, shown only when above 0. Every
 * pill is at least 44 px tall to the finger.
 *
 * Two forms:
 * - `PillTabs`: one of many (role tablist/tab with a roving tab stop: arrow keys move between
 *   pills in reading order and go round, Home and End go to the ends, Enter or Space selects).
 *   Service-update kinds, order and request status filters with their counts, and, as
 *   `variant="segmented"` (equal tabs on a raised pill in a rounded box), the payments tabs with
 *   badges.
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
import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { afterPaint } from '@/common/frames';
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

/**
 * Keeps the selected pill in view when the strip is wider than the screen. Not on the first
 * drawing when the first pill is the selected one: the strip starts there, and asking would lay
 * out the page being built inside its own commit.
 */
function useSelectedInView(value: unknown, firstSelected: boolean) {
  const strip = useRef<HTMLDivElement | null>(null);
  const skipFirst = useRef(firstSelected);
  useEffect(() => {
    if (skipFirst.current) {
      skipFirst.current = false;
      return;
    }
    // After the frame the tap paints: asked in the tap's commit, it laid out the page that the
    // tap had just changed before that frame could be drawn.
    return afterPaint(() => {
      const selected = strip.current?.querySelector<HTMLElement>('[data-selected]');
      selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    });
  }, [value]);
  return strip;
}

const NEXT_KEYS: Readonly<Record<string, 'back' | 'on' | 'first' | 'last'>> = {
  ArrowLeft: 'on',
  ArrowRight: 'back',
  Home: 'first',
  End: 'last',
};

/** Arrow keys move the focus between the tabs in reading order (right to left here), round the ends. */
function moveFocus(e: KeyboardEvent<HTMLDivElement>): void {
  const step = Object.hasOwn(NEXT_KEYS, e.key) ? NEXT_KEYS[e.key] : undefined;
  if (!step || e.altKey || e.ctrlKey || e.metaKey) return;
  const tabs = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(e.target as HTMLElement);
  if (at < 0 || tabs.length === 0) return;
  const ltr = e.currentTarget.closest('[dir]')?.getAttribute('dir') === 'ltr';
  const forward = (step === 'on') !== ltr;
  const next =
    step === 'first'
      ? 0
      : step === 'last'
        ? tabs.length - 1
        : (at + (forward ? 1 : -1) + tabs.length) % tabs.length;
  e.preventDefault();
  tabs[next]!.focus();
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
  const strip = useSelectedInView(value, value === 0);
  return (
    <div
      ref={strip}
      role="tablist"
      aria-orientation="horizontal"
      aria-label={label}
      className="pill-tabs"
      data-variant={variant}
      onKeyDown={moveFocus}
    >
      {tabs.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={i === value}
          // One tab stop for the strip: the selected pill; the arrows reach the others.
          tabIndex={i === value ? 0 : -1}
          className="pill-tab"
          data-selected={i === value || undefined}
          style={{ '--pill-color': tab.color } as CSSProperties}
          onClick={() => {
            if (i !== value) onChange(i);
          }}
        >
          <PillFace tab={tab} />
        </button>
      ))}
    </div>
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
  const strip = useSelectedInView(selected.join(), selected[0] === true);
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
