/**
 * The app's dialog: Base UI's accessible dialog with our look, closed by back when it may be
 * dismissed, and holding back (doing nothing) when it may not.
 */
import { Dialog } from '@base-ui/react/dialog';
import type { ReactNode } from 'react';
import { useBackHandler } from './navigation';
import './dialog.css';

export interface AppDialogProps {
  readonly open: boolean;
  /** Called with false whenever the dialog asks to close (outside tap, back, Escape, a close button). */
  readonly onOpenChange: (open: boolean) => void;
  readonly title?: ReactNode;
  readonly children?: ReactNode;
  /** The buttons row. */
  readonly actions?: ReactNode;
  /** False: neither an outside tap, Escape nor back closes it. */
  readonly dismissible?: boolean;
  readonly className?: string;
}

export function AppDialog({ open, onOpenChange, title, children, actions, dismissible = true, className }: AppDialogProps) {
  useBackHandler(open, () => {
    if (dismissible) onOpenChange(false);
    return true;
  });
  return (
    <Dialog.Root
      open={open}
      disablePointerDismissal={!dismissible}
      onOpenChange={(next, details) => {
        if (!next && !dismissible && details.reason !== 'close-press' && details.reason !== 'imperative-action') return;
        onOpenChange(next);
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="app-dialog-backdrop" />
        <Dialog.Popup className={`app-dialog ${className ?? ''}`} dir="rtl">
          {title !== undefined && <Dialog.Title className="app-dialog-title">{title}</Dialog.Title>}
          <div className="app-dialog-body">{children}</div>
          {actions && <div className="app-dialog-actions">{actions}</div>}
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export { Dialog as BaseDialog };
