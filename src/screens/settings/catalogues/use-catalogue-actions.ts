/*
 * Gives the management screens one way to speak and to run an operation. A failure is logged under
 * the caller's tag and shown as an error, and it does not reach the caller, so run resolves either
 * way.
 */
import { NetworkClient } from '../../../core/network/network-client';
import { AppLogger } from '../../../core/utils/logger';
import { useShowSnackBar } from '../../../widgets/snack-bar';
import { useIsShown } from '../../../widgets/use-is-shown';

const SNACK_MS = 4000;

/** Messages of the management screens, and an operation that ends with its own message. */
export function useCatalogueActions(tag: string) {
  const showSnackBar = useShowSnackBar();
  const isShown = useIsShown();
  const say = (message: string, isError = false) => {
    // Asked when the message is due, since an operation may outlast its screen.
    if (isShown()) showSnackBar({ message, kind: isError ? 'error' : 'success', durationMs: SNACK_MS });
  };
  const run = async (operation: () => Promise<unknown>, success: string) => {
    try {
      await operation();
      say(success);
    } catch (error) {
      AppLogger.e(`${tag} Operation failed`, error);
      say(`Hata: ${NetworkClient.getErrorMessage(error)}`, true);
    }
  };
  return { say, run };
}
