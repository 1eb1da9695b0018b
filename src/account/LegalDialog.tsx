/**
 * The terms and privacy dialog. Loaded on the first tap of either link: the sanitiser is not
 * needed to show the sign-in screen.
 */
import { useMemo } from 'react';
import { AppDialog } from '@/ui/Dialog';
import { sanitizeHtml } from '@/ui/sanitize';
import {
  NOTHING_TO_SHOW,
  NO_PRIVACY_TEXT,
  NO_RULES_TEXT,
  PRIVACY_LINK,
  RULES_LINK,
  type LegalDoc,
} from './legalText';
import styles from './SignInScreen.module.css';

type LegalBody =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'html'; readonly html: string };

/**
 * The server's HTML, sanitised. No text at all gives `missingText`; white space only (also what
 * is left once the unsafe parts are taken out) gives the "nothing to show" text.
 */
function legalBody(raw: string | undefined, missingText: string): LegalBody {
  if (raw === undefined || raw === '') return { kind: 'text', text: missingText };
  if (raw.trim() === '') return { kind: 'text', text: NOTHING_TO_SHOW };
  const html = sanitizeHtml(raw);
  if (html.trim() === '') return { kind: 'text', text: NOTHING_TO_SHOW };
  return { kind: 'html', html };
}

export interface LegalDialogProps {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly doc: LegalDoc;
  /** The settings' HTML for `doc`; undefined while no settings are loaded. */
  readonly html: string | undefined;
}

export default function LegalDialog({ open, onOpenChange, doc, html }: LegalDialogProps) {
  const body = useMemo(() => legalBody(html, doc === 'rules' ? NO_RULES_TEXT : NO_PRIVACY_TEXT), [html, doc]);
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
      {body.kind === 'html' ? (
        // Sanitised by legalBody: no scripts, handlers, frames or forms, and links only to http(s).
        <div className={styles.legal} dangerouslySetInnerHTML={{ __html: body.html }} />
      ) : (
        <div className={styles.legal}>{body.text}</div>
      )}
    </AppDialog>
  );
}
