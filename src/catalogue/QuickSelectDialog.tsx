/** "Quick select": type a service id and the whole selection is made from it. */
import { memo, useId, useState } from 'react';
import { toAsciiDigits } from '@/common/digits';
import { AppDialog } from '@/ui/Dialog';
import { useKeyboardSafeForm } from '@/ui/useKeyboardSafeForm';
import { QUICK_DIALOG_TEXTS } from './screenTexts';
import styles from './NewOrderScreen.module.css';

/**
 * `memo` skips a render only while both callbacks keep their identity between the parent's
 * renders.
 */
export const QuickSelectDialog = memo(function QuickSelectDialog({
  open,
  onOpenChange,
  onSubmit,
}: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The trimmed text of the box, digits in ASCII. */
  onSubmit: (text: string) => void;
}) {
  // Generated ids tie the submit button to the form and the label to the input without clashing
  // with others on the page.
  const formId = useId();
  const inputId = useId();
  const [value, setValue] = useState('');
  const keyboardSafe = useKeyboardSafeForm();
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state during render makes React render again at once, before painting, and the updated
  // `wasOpen` ends the loop. The text is cleared on opening only, so it does not vanish while the
  // dialog closes.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setValue('');
  }
  const go = () => {
    const text = value.trim();
    // Blank input leaves the dialog open and submits nothing.
    if (text === '') return;
    // The dialog is asked to close before the text is handed over, whatever comes of it.
    onOpenChange(false);
    onSubmit(text);
  };
  return (
    <AppDialog
      open={open}
      onOpenChange={onOpenChange}
      title={QUICK_DIALOG_TEXTS.title}
      actions={
        <>
          <button type="button" className={styles.dialogButton} onClick={() => onOpenChange(false)}>
            {QUICK_DIALOG_TEXTS.cancel}
          </button>
          <button type="submit" form={formId} className={`${styles.dialogButton} ${styles.dialogPrimary}`}>
            {QUICK_DIALOG_TEXTS.go}
          </button>
        </>
      }
    >
      <form
        id={formId}
        ref={keyboardSafe}
        onSubmit={(e) => {
          // The browser's own submit would reload the page. Enter in the box and the button
          // outside the form both arrive here.
          e.preventDefault();
          go();
        }}
      >
        <p className={styles.dialogText}>{QUICK_DIALOG_TEXTS.body}</p>
        <div className={styles.field}>
          <label className={styles.fieldLabel} htmlFor={inputId}>
            {QUICK_DIALOG_TEXTS.label}
          </label>
          <div className={styles.box}>
            <input
              id={inputId}
              className={`${styles.input} ${styles.ltr}`}
              inputMode="numeric"
              autoComplete="off"
              placeholder={QUICK_DIALOG_TEXTS.hint}
              value={value}
              // Focused as the dialog opens, for typing right away.
              data-autofocus
              onChange={(e) => setValue(toAsciiDigits(e.target.value))}
            />
          </div>
        </div>
      </form>
    </AppDialog>
  );
});
