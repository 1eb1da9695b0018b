/** Base UI's accessible dialog with our look; loaded the first time any dialog opens. */
import { Dialog } from '@base-ui/react/dialog';
import type { AppDialogProps } from './Dialog';
import './dialog.css';

/**
 * Fully controlled: `open` comes from the caller, and each change Base UI asks for is either
 * dropped or handed on through `onOpenChange`.
 */
export default function DialogImpl({
  open,
  onOpenChange,
  title,
  children,
  actions,
  dismissible = true,
  className,
}: AppDialogProps) {
  return (
    <Dialog.Root
      open={open}
      disablePointerDismissal={!dismissible}
      onOpenChange={(next, details) => {
        // `disablePointerDismissal` covers only presses outside, so Escape still arrives here.
        // With `dismissible` false it is dropped and `open` stays true, while a close button or a
        // close from code still passes.
        if (
          !next &&
          !dismissible &&
          details.reason !== 'close-press' &&
          details.reason !== 'imperative-action'
        )
          return;
        // Nothing closes until the caller passes `open` back as false.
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
