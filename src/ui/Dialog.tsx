/**
 * The app's dialog, on the app's drawer (Drawer.tsx): a card in the middle of the screen over a
 * dimmed page, closed by an outside tap, Escape or back when it may be dismissed, and holding
 * back (doing nothing) when it may not.
 *
 * Not a library dialog: opening Base UI's took 60 ms of script in the tap at 4x CPU (its stores,
 * its portal, a search for the first tabbable element and the layout that search forced), and the
 * tap painted 100-150 ms after it. The drawer does the modal part with an attribute flip.
 */
import { useId, useState, type ReactNode } from 'react';
import { Drawer } from './Drawer';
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

export function AppDialog(props: AppDialogProps) {
  const { open, onOpenChange, title, children, actions, dismissible = true, className } = props;
  const titleId = useId();
  // In the page while open and while it fades out; then gone, so that what it showed goes too
  // (a form in it starts empty the next time).
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useBackHandler(open, () => {
    if (dismissible) onOpenChange(false);
    return true;
  });
  if (!shown) return null;
  return (
    <Drawer
      open={open}
      onClose={() => {
        if (dismissible) onOpenChange(false);
      }}
      keepMounted
      onClosed={() => setShown(false)}
      labelledBy={title === undefined ? undefined : titleId}
      className={`app-dialog ${className ?? ''}`}
      slideClassName="app-dialog-place"
      frameClassName="app-dialog-frame"
    >
      {title !== undefined && (
        <h2 id={titleId} className="app-dialog-title">
          {title}
        </h2>
      )}
      <div className="app-dialog-body">{children}</div>
      {actions && <div className="app-dialog-actions">{actions}</div>}
    </Drawer>
  );
}
