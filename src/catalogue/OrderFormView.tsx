/** The order form of the selected service's kind: its fields, the quantity section and drip-feed. */
import { mdiAccountOutline, mdiCalendar, mdiContentPaste, mdiLink, mdiPound } from '@mdi/js';
import { memo, useCallback, useId, useMemo, type Ref } from 'react';
import { formatCount } from '@/common/money';
import { getPlatform } from '@/platform/registry';
import { Icon } from '@/ui/Icon';
import type { CatalogueController, CatalogueState } from './CatalogueController';
import {
  FIELDS,
  FORM_TEXTS,
  layoutFor,
  linkHintFor,
  type FieldErrors,
  type FieldKey,
  type FieldSpec,
  type FormBlock,
  type GlyphRole,
} from './orderForm';
import type { Service } from './records';
import styles from './NewOrderScreen.module.css';

/**
 * Typed as a full Record, so a role added to GlyphRole does not compile until it has an icon here.
 * TextField looks icons up by the spec's glyph, and a spec without a glyph gets no icon.
 */
const GLYPHS: Record<GlyphRole, string> = {
  link: mdiLink,
  hashtag: mdiPound,
  user: mdiAccountOutline,
  calendar: mdiCalendar,
};

/**
 * The keys that have a spec in FIELDS. The same key is used to index FIELDS, the form's values and
 * the errors, so a field drawn through `field` below must be known under one name in all three.
 */
type TextKey = keyof typeof FIELDS;

/**
 * Values come down in `state` and changes go back through `catalogue`; the form keeps no copy of
 * its own. The errors belong to the page, which fills them when submit validates, so the form can
 * only report an edit and let the page drop the message.
 */
interface FormViewProps {
  readonly catalogue: CatalogueController;
  readonly state: CatalogueState;
  readonly service: Service;
  readonly packageMode: boolean;
  readonly errors: FieldErrors;
  /**
   * The page passes a callback that gives a waiting focus once the input mounts. It has to keep
   * its identity between renders: React calls a changed ref callback with null and then with the
   * input again, and a new one would also redraw the link field.
   */
  readonly linkRef: Ref<HTMLInputElement>;
  /** The user changed this field (typed, pasted, or filled it with a button). */
  readonly onEdit?: (key: FieldKey) => void;
}

// Memoised: opening or closing a sheet redraws the page around the form, not the form.
export const OrderFormView = memo(function OrderFormView({
  catalogue,
  state,
  service,
  packageMode,
  errors,
  linkRef,
  onEdit,
}: FormViewProps) {
  // Decides which blocks the service's kind shows, in what order, and whether its quantity can be
  // typed.
  const layout = layoutFor(service);
  // Stable, with the link field's spec, so that a keystroke redraws only the field it changed.
  const edit = useCallback(
    (key: FieldKey, value: string) => {
      // The value is written first, then the page is told, which removes this field's error.
      // Without the second call the old message would stay under the field while the user corrects
      // it.
      catalogue.editField(key, value);
      onEdit?.(key);
    },
    [catalogue, onEdit],
  );
  // Only the icon is taken, so a new brand object with the same icon does not make a new link
  // spec.
  const brandIcon = state.selectedBrand?.icon;
  // A copy of the link spec with a hint chosen for the selected brand. Built inline it would be a
  // new object at each render, and the memoised link field would redraw with every keystroke
  // elsewhere.
  const linkSpec = useMemo(() => ({ ...FIELDS.link, hint: linkHintFor(brandIcon) }), [brandIcon]);
  // Reports the key only: QuantitySection writes the value to the controller itself.
  const editQuantity = useCallback(() => onEdit?.('quantity'), [onEdit]);
  // `extra` is spread into separate props, so the fresh object made at each call does not defeat
  // TextField's memo: what gets compared is the ref and the flag inside it.
  const field = (key: TextKey, extra: { inputRef?: Ref<HTMLInputElement>; paste?: boolean } = {}) => (
    <TextField
      key={key}
      name={key}
      spec={key === 'link' ? linkSpec : FIELDS[key]}
      value={state.form[key]}
      error={errors[key]}
      onChange={edit}
      {...extra}
    />
  );
  // Turns one block name into its element. The key is the field's or the block's name, so a layout
  // may list a block only once. When another service is chosen, blocks found in both layouts keep
  // their mounted inputs.
  const block = (b: FormBlock) => {
    switch (b) {
      case 'link':
        return field('link', { inputRef: linkRef, paste: true });
      case 'hashtags':
        return field('hashtags');
      case 'comments':
        return field('comments');
      case 'usernames':
        return field('usernames');
      case 'username':
        return field('username');
      case 'delay':
        return field('delay');
      case 'expiry':
        return field('expiry');
      case 'subRange':
        return (
          <div className={styles.row} key={b}>
            {field('subMin')}
            {field('subMax')}
          </div>
        );
      case 'subPosts':
        return (
          <div className={styles.row} key={b}>
            {field('newPosts')}
            {field('oldPosts')}
          </div>
        );
      // Both conditions must hold. With an 'editable' layout in package mode, `editable` is false:
      // the input is disabled, the min and max buttons and the range disappear, and the
      // fixed-quantity note shows.
      case 'quantity':
        return (
          <QuantitySection
            key={b}
            catalogue={catalogue}
            value={state.form.quantity}
            service={service}
            editable={layout.quantity === 'editable' && !packageMode}
            packageMode={packageMode}
            error={errors.quantity}
            onEdit={editQuantity}
          />
        );
      // The total is passed as '' while drip-feed is off, so a change of the total then leaves the
      // memoised panel alone.
      case 'dripfeed':
        return (
          <DripFeedPanel
            key={b}
            catalogue={catalogue}
            enabled={state.dripFeedEnabled}
            runs={state.form.runs}
            interval={state.form.interval}
            total={state.dripFeedEnabled ? state.totalQuantityText : ''}
          />
        );
      case 'packageNotice':
        return (
          <div className={styles.notice} key={b}>
            {FORM_TEXTS.packageNotice}
          </div>
        );
    }
  };
  return <div className={styles.form}>{layout.blocks.map(block)}</div>;
});

/**
 * The props are compared shallowly by memo, so `spec`, `onChange` and `inputRef` need stable
 * identities from the parent.
 */
interface TextFieldProps {
  readonly name: FieldKey;
  readonly spec: FieldSpec;
  readonly value: string;
  readonly error: string | undefined;
  /** Told the field's name with its new value. */
  readonly onChange: (name: FieldKey, value: string) => void;
  /**
   * Reaches the single-line input only; a field with a multiline spec ignores it.
   */
  readonly inputRef?: Ref<HTMLInputElement>;
  readonly paste?: boolean;
}

/** Link-like values read left to right even inside the Persian page. */
const LTR_FIELDS: ReadonlySet<FieldKey> = new Set<FieldKey>(['link', 'hashtags', 'username', 'expiry']);

const TextField = memo(function TextField({
  name,
  spec,
  value,
  error,
  onChange,
  inputRef,
  paste,
}: TextFieldProps) {
  // Unique per mounted field, tying the label and the error message to their input.
  const id = useId();
  const errorId = `${id}-error`;
  const boxClass = `${styles.box} ${error ? styles.boxInvalid : ''} ${spec.floatingLabel ? styles.floating : ''}`;
  // Shared by the textarea and the input. `aria-invalid` is more than an accessibility hint: after
  // a failed validation the page looks for the first element with the value "true" and focuses it,
  // so a field that drops it would be passed over.
  const common = {
    id,
    name,
    value,
    placeholder: spec.hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  } as const;
  return (
    <div className={styles.field}>
      {!spec.floatingLabel && (
        <label className={styles.fieldLabel} htmlFor={id}>
          {spec.label}
        </label>
      )}
      <div className={boxClass}>
        {spec.floatingLabel && (
          <label className={styles.floatingLabel} htmlFor={id}>
            {spec.label}
          </label>
        )}
        {spec.glyph && <Icon path={GLYPHS[spec.glyph]} size={20} className={styles.boxGlyph} />}
        {spec.multiline ? (
          <textarea
            {...common}
            // Each line in its own direction: "Great post!" stays as typed among Persian lines.
            className={`${styles.textarea} ${styles.plaintext}`}
            rows={3}
            onChange={(e) => onChange(name, e.target.value)}
          />
        ) : (
          <input
            {...common}
            ref={inputRef}
            className={`${styles.input} ${LTR_FIELDS.has(name) ? styles.ltr : ''}`}
            dir={LTR_FIELDS.has(name) ? 'ltr' : undefined}
            inputMode={spec.numeric ? 'numeric' : undefined}
            autoComplete="off"
            onChange={(e) => onChange(name, e.target.value)}
          />
        )}
        {paste && <PasteButton onPaste={(text) => onChange(name, text)} />}
      </div>
      {error && (
        <span className={styles.error} id={errorId}>
          {error}
        </span>
      )}
    </div>
  );
});

/**
 * The pasted text takes the same `onChange` route as typing, so it replaces the whole value and
 * clears the field's error.
 */
function PasteButton({ onPaste }: { onPaste: (text: string) => void }) {
  const paste = async () => {
    try {
      const text = await getPlatform().clipboard.readText();
      // An empty clipboard leaves what was typed in place instead of wiping it.
      if (text !== '') onPaste(text);
    } catch (e) {
      // No clipboard access (refused, or none in this browser): the field stays as it is.
      console.log('Clipboard Error: ' + String(e));
    }
  };
  return (
    <button
      type="button"
      className={styles.pasteButton}
      aria-label={FORM_TEXTS.paste}
      title={FORM_TEXTS.paste}
      onClick={() => void paste()}
    >
      <Icon path={mdiContentPaste} size={20} />
    </button>
  );
}

interface QuantityProps {
  readonly catalogue: CatalogueController;
  readonly value: string;
  readonly service: Service;
  /**
   * Separate from `packageMode`, because a layout can fix the quantity outside a package too: the
   * input is then disabled, but without the package note.
   */
  readonly editable: boolean;
  readonly packageMode: boolean;
  readonly error: string | undefined;
  readonly onEdit: () => void;
}

/**
 * The value can change in three ways: the min button, the max button and typing. Each writes to
 * the controller and then calls `onEdit`, in that order.
 */
function QuantitySection({ catalogue, value, service, editable, packageMode, error, onEdit }: QuantityProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  const errorId = `${id}-error`;
  // Lists only the ids of elements that are drawn. With an error on an editable field it holds the
  // error id, a space and the helper id; with neither it is '', which becomes undefined below so
  // that the attribute is left out.
  const describedBy = [error ? errorId : '', editable ? helperId : ''].filter(Boolean).join(' ');
  return (
    <div className={styles.field}>
      <div className={styles.quantityHead}>
        <label className={styles.fieldLabel} htmlFor={id}>
          {FORM_TEXTS.quantityTitle}
        </label>
        {editable && (
          <>
            <button
              type="button"
              className={styles.smallButton}
              onClick={() => {
                // Setting the value from code does not fire the input's `onChange`, so the button
                // has to call `onEdit` itself or a quantity error would remain after the fill.
                catalogue.fillQuantity(service.min);
                onEdit();
              }}
            >
              {FORM_TEXTS.minButton}
            </button>
            <button
              type="button"
              className={styles.smallButton}
              onClick={() => {
                catalogue.fillQuantity(service.max);
                onEdit();
              }}
            >
              {FORM_TEXTS.maxButton}
            </button>
          </>
        )}
      </div>
      <div
        className={`${styles.box} ${error ? styles.boxInvalid : ''} ${editable ? '' : styles.boxDisabled}`}
      >
        <input
          id={id}
          name="quantity"
          className={`${styles.input} ${packageMode ? styles.inputBold : ''}`}
          value={value}
          disabled={!editable}
          inputMode="numeric"
          autoComplete="off"
          placeholder={FORM_TEXTS.quantityHint + service.min}
          aria-invalid={error ? true : undefined}
          aria-describedby={describedBy || undefined}
          onChange={(e) => {
            // The text is passed on as typed. `inputMode` only suggests a numeric keyboard and
            // filters nothing, so letters can arrive here.
            catalogue.editField('quantity', e.target.value);
            onEdit();
          }}
        />
      </div>
      {error && (
        <span className={styles.error} id={errorId}>
          {error}
        </span>
      )}
      {editable && (
        <span className={styles.helper} id={helperId}>
          {FORM_TEXTS.range + formatCount(service.min) + FORM_TEXTS.rangeJoin + formatCount(service.max)}
        </span>
      )}
      {packageMode && <span className={styles.fixedNote}>{FORM_TEXTS.fixedInPackage}</span>}
    </div>
  );
}

interface DripFeedProps {
  readonly catalogue: CatalogueController;
  readonly enabled: boolean;
  readonly runs: string;
  readonly interval: string;
  /** The total quantity over all runs, shown while drip-feed is on. */
  readonly total: string;
}

/**
 * The two fields get no error text, and their edits go straight to the controller without the
 * page's `onEdit`. They exist only while the switch is on, but their values live in the
 * controller's form, not in the inputs.
 */
const DripFeedPanel = memo(function DripFeedPanel({
  catalogue,
  enabled,
  runs,
  interval,
  total,
}: DripFeedProps) {
  // Names the switch from the title and subtitle together. That text is a span, not a label, so it
  // carries its own click handler to toggle as well.
  const titleId = useId();
  // Kept stable so that typing in one of the two memoised fields does not redraw the other.
  const editDrip = useCallback((key: FieldKey, v: string) => catalogue.editField(key, v), [catalogue]);
  return (
    <div className={styles.drip}>
      <div className={styles.switchRow}>
        <span className={styles.switchText} id={titleId} onClick={() => catalogue.setDripFeed(!enabled)}>
          <span className={styles.switchTitle}>{FORM_TEXTS.dripTitle}</span>
          <span className={styles.switchSubtitle}>{FORM_TEXTS.dripSubtitle}</span>
        </span>
        {/* A plain button: the headless switch's first draw took about 30 ms at 4x CPU, in the
            one render that brings the whole form, for what a button with its role does alone. */}
        <button
          type="button"
          role="switch"
          className={styles.switch}
          aria-checked={enabled}
          data-checked={enabled || undefined}
          onClick={() => catalogue.setDripFeed(!enabled)}
          aria-labelledby={titleId}
        >
          <span className={styles.thumb} />
        </button>
      </div>
      {enabled && (
        <>
          <div className={styles.row}>
            <TextField name="runs" spec={FIELDS.runs} value={runs} error={undefined} onChange={editDrip} />
            <TextField
              name="interval"
              spec={FIELDS.interval}
              value={interval}
              error={undefined}
              onChange={editDrip}
            />
          </div>
          <div className={styles.total}>{FORM_TEXTS.dripTotal + total}</div>
        </>
      )}
    </div>
  );
});
