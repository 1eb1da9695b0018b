/**
 * The terms and privacy dialog. Loaded on the first tap of either link: the sanitiser is not
 * needed to show the sign-in screen.
 */
import { AppDialog } from '@/ui/Dialog';
import { SafeHtml } from '@/ui/SafeHtml';
import {
  NOTHING_TO_SHOW,
  NO_PRIVACY_TEXT,
  NO_RULES_TEXT,
  PRIVACY_LINK,
  RULES_LINK,
  type LegalDoc,
} from './legalText';
import styles from './SignInScreen.module.css';

export interface LegalDialogProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly doc: LegalDoc;
  /** The settings' HTML for `doc`; undefined while no settings are loaded. */
  readonly html: string | undefined;
}

export default function LegalDialog({ open, onOpenChange, doc, html }: LegalDialogProps) {
  return (
    <AppDialog
      open={open}
      onOpenChange={onOpenChange}
      title={doc === 'rules' ? RULES_LINK : PRIVACY_LINK}
      actions={
        <button type="button" className={styles.dialogButton} onClick={() => onOpenChange(false)}>
          متوجه شدم
        </button>
      }
    >
      {html === undefined || html === '' ? (
        <div className={styles.legal}>{doc === 'rules' ? NO_RULES_TEXT : NO_PRIVACY_TEXT}</div>
      ) : (
        // White space only, also what is left once the unsafe parts are gone: nothing to show.
        <SafeHtml
          html={html}
          className={styles.legal}
          empty={<div className={styles.legal}>{NOTHING_TO_SHOW}</div>}
        />
      )}
    </AppDialog>
  );
}
