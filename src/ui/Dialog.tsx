/**
 * The app's dialog, closed by back when it may be dismissed and holding back (doing nothing) when
 * it may not. The dialog machinery is its own chunk, loaded the first time a dialog opens, so no
 * screen pays for it before then.
 */
import { Suspense, useState, type ReactNode } from 'react';
import { lazyPage } from './LoadBoundary';
import { useBackHandler } from './navigation';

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

const DialogImpl = lazyPage(() => import('./DialogImpl'));

export function AppDialog(props: AppDialogProps) {
  const { open, onOpenChange, dismissible = true } = props;
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  useBackHandler(open, () => {
    if (dismissible) onOpenChange(false);
    return true;
  });
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <DialogImpl {...props} />
    </Suspense>
  );
}
