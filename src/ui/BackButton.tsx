/**
 * The back arrow of a screen pushed over the shell. It points right, the way back reads in a
 * right-to-left layout, and pops the navigator like Android's back button does.
 */
import { mdiArrowRight } from '@mdi/js';
import { Icon } from './Icon';
import { useNavigator } from './navigation';

export const BACK_LABEL = 'بازگشت';

export function BackButton({ className }: { readonly className?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className}
      aria-label={BACK_LABEL}
      title={BACK_LABEL}
      onClick={() => navigator.pop()}
    >
      <Icon path={mdiArrowRight} />
    </button>
  );
}
