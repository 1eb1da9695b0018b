/**
 * The one sign-out of the app: the preferences cleared (the backend is not told), every
 * controller that holds something of the user reset, then the sign-in screen alone on the stack.
 * Resetting matters because the controllers live as long as the app: a second account signed in
 * on the same phone must never see the first one's name, balance or half-filled order.
 */
import { AuthApi } from '@/account/public';
import { describeFailure } from '@/api/ApiClient';
import type { Navigator, Screen } from '@/ui/navigation';

interface Resettable {
  reset(): void;
}

export interface SignOutParts {
  readonly controllers: readonly Resettable[];
  readonly navigator: Pick<Navigator, 'replaceAll'>;
  readonly signInScreen: () => Screen;
  readonly authApi?: () => Pick<AuthApi, 'signOut'>;
}

export function makeSignOut({
  controllers,
  navigator,
  signInScreen,
  authApi = () => new AuthApi(),
}: SignOutParts): () => Promise<void> {
  return async () => {
    try {
      await authApi().signOut();
    } catch (e) {
      console.log('Sign-out failed: ' + describeFailure(e));
    }
    for (const controller of controllers) controller.reset();
    navigator.replaceAll(signInScreen());
  };
}
