/** The two bottom-sheet pickers: categories and services, each with its own search. */
import { mdiCheckCircle, mdiChevronLeft, mdiMagnify } from '@mdi/js';
import { useState, type ReactNode } from 'react';
import { TOMAN_SHORT_SUFFIX, formatCountTruncated } from '@/common/money';
import { Icon } from '@/ui/Icon';
import { Sheet, type SheetHeights } from '@/ui/Sheet';
import type { Category, Service } from './records';
import { PICKER_HEIGHTS, PICKER_TEXTS, SCREEN_TEXTS } from './screenTexts';
import { filterRows } from './search';
import styles from './NewOrderScreen.module.css';

interface PickerFrameProps<T> {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly heights: SheetHeights;
  readonly title: string;
  readonly searchHint: string;
  readonly emptyText: string;
  readonly rows: readonly T[];
  readonly renderRow: (row: T) => ReactNode;
}

function PickerFrame<T extends { id: number; name: string }>(props: PickerFrameProps<T>) {
  const [query, setQuery] = useState('');
  const [wasOpen, setWasOpen] = useState(props.open);
  if (props.open !== wasOpen) {
    // The query lives as long as the sheet: every opening starts with an empty one.
    setWasOpen(props.open);
    if (props.open) setQuery('');
  }
  const shown = filterRows(props.rows, query);
  return (
    <Sheet
      open={props.open}
      onOpenChange={(next) => {
        if (!next) props.onClose();
      }}
      heights={props.heights}
      title={props.title}
      header={
        <label className={styles.search}>
          <Icon path={mdiMagnify} size={20} />
          <input
            type="search"
            value={query}
            placeholder={props.searchHint}
            aria-label={props.searchHint}
            onChange={(e) => setQuery(e.target.value)}
            autoComplete="off"
          />
        </label>
      }
    >
      {shown.length === 0 ? (
        <p className={styles.pickEmpty}>{props.emptyText}</p>
      ) : (
        <ul className={styles.pickList}>
          {shown.map((row) => (
            <li key={row.id}>{props.renderRow(row)}</li>
          ))}
        </ul>
      )}
    </Sheet>
  );
}

export function CategoryPicker(props: {
  open: boolean;
  onClose: () => void;
  categories: readonly Category[];
  selected: Category | undefined;
  onPick: (category: Category) => void;
}) {
  return (
    <PickerFrame
      open={props.open}
      onClose={props.onClose}
      heights={PICKER_HEIGHTS.category}
      title={PICKER_TEXTS.categoryTitle}
      searchHint={PICKER_TEXTS.categorySearch}
      emptyText={PICKER_TEXTS.categoryEmpty}
      rows={props.categories}
      renderRow={(category) => {
        const selected = category.id === props.selected?.id;
        return (
          <button
            type="button"
            className={styles.pickRow}
            aria-current={selected ? 'true' : undefined}
            onClick={() => props.onPick(category)}
          >
            <span className={styles.idBadge}>{category.id}</span>
            <span className={styles.pickText}>
              <span className={`${styles.pickName} ${selected ? styles.pickSelected : ''}`}>
                {category.name}
              </span>
            </span>
            {selected ? (
              <Icon path={mdiCheckCircle} size={22} className={styles.pickCheck} />
            ) : (
              <Icon path={mdiChevronLeft} size={18} className={styles.chevron} />
            )}
          </button>
        );
      }}
    />
  );
}

export function ServicePicker(props: {
  open: boolean;
  onClose: () => void;
  services: readonly Service[];
  onPick: (service: Service) => void;
}) {
  return (
    <PickerFrame
      open={props.open}
      onClose={props.onClose}
      heights={PICKER_HEIGHTS.service}
      title={PICKER_TEXTS.serviceTitle}
      searchHint={PICKER_TEXTS.serviceSearch}
      emptyText={PICKER_TEXTS.serviceEmpty}
      rows={props.services}
      renderRow={(service) => (
        <button type="button" className={styles.pickRow} onClick={() => props.onPick(service)}>
          <span className={styles.idBadge}>{service.id}</span>
          <span className={styles.pickText}>
            <span className={styles.pickName}>{service.name}</span>
            <span className={styles.pickRange}>
              {SCREEN_TEXTS.min + service.min + SCREEN_TEXTS.rangeJoin + service.max}
            </span>
          </span>
          <span className={styles.priceChip}>{formatCountTruncated(service.price) + TOMAN_SHORT_SUFFIX}</span>
        </button>
      )}
    />
  );
}
