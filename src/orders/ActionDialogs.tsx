/** The dialogs of the order actions: confirmation, the details spinner and the details text. */
import { mdiBackupRestore, mdiCancel } from '@mdi/js';
import { memo } from 'react';
import { AppDialog } from '@/ui/Dialog';
import { Icon } from '@/ui/Icon';
import { Spinner } from '@/ui/Spinner';
import { useController } from '@/ui/useController';
import { toneForKeyword } from './look';
import { ACTION_TEXTS, type OrderActionRunner } from './orderActions';
import styles from './orders.module.css';

/** Drawn again only by the runner's own changes, not by the page's list. */
export const ActionDialogs = memo(function ActionDialogs({ runner }: { readonly runner: OrderActionRunner }) {
  // The runner owns all the state here: confirming, detailsLoading and details each open one of
  // the three dialogs, and useController draws again when they change.
  const { confirming, detailsLoading, details } = useController(runner);
  // Undefined while nothing awaits confirmation, which leaves the first dialog without title and
  // body.
  const action = confirming?.action;
  // The blue fallback covers the closed dialog, when there is no action to take a colour from.
  const tone = toneForKeyword(action?.color ?? 'blue');
  // None of the dialogs closes itself: a close request is passed to the runner, and the dialog
  // goes once the runner clears its field. The spinner ignores such requests and is not
  // dismissible, so it stays until detailsLoading turns false. Cancel has its own icon and body
  // text; every other action type gets the restore icon and the refill text.
  return (
    <>
      <AppDialog
        open={confirming !== null}
        onOpenChange={(open) => !open && runner.dismissConfirm()}
        title={
          action && (
            <span className={`${styles.dialogTitle} ${styles.tinted}`} data-tone={tone}>
              <Icon path={action.type === 'cancel' ? mdiCancel : mdiBackupRestore} size={24} />
              {action.label}
            </span>
          )
        }
        actions={
          <>
            <button type="button" className={styles.dialogButton} onClick={() => runner.dismissConfirm()}>
              {ACTION_TEXTS.no}
            </button>
            <button
              type="button"
              className={`${styles.dialogButton} ${styles.dialogConfirm} ${styles.tinted}`}
              data-tone={tone}
              onClick={() => void runner.confirm()}
            >
              {ACTION_TEXTS.yes}
            </button>
          </>
        }
      >
        {action && (action.type === 'cancel' ? ACTION_TEXTS.cancelBody : ACTION_TEXTS.refillBody)}
      </AppDialog>
      <AppDialog open={detailsLoading} onOpenChange={() => {}} dismissible={false}>
        <div className={styles.modalSpinner}>
          <Spinner />
        </div>
      </AppDialog>
      <AppDialog
        open={details !== null}
        onOpenChange={(open) => !open && runner.closeDetails()}
        title={details?.title}
        actions={
          <button type="button" className={styles.dialogButton} onClick={() => runner.closeDetails()}>
            {ACTION_TEXTS.close}
          </button>
        }
      >
        <p className={styles.detailsText} data-testid="order-details" dir="auto">
          {details?.text}
        </p>
      </AppDialog>
    </>
  );
});
