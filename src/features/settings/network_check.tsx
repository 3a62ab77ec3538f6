/**
 * Settings actions that need the network run a fresh reachability check
 * first; offline, the no-internet dialog with the action's own message
 * opens instead and nothing is done.
 */
import type { ProviderContainer } from '../../state/container';
import { connectivityProvider } from '../../services/connectivity/connectivity';
import type { AppLocalizations } from '../../gen_l10n';
import { showCheckInternetDialog } from '../../widgets/dialog';
import { isConnected } from './settings_rows';

export async function withInternet(container: ProviderContainer, s: AppLocalizations, message: string, action: () => void): Promise<boolean> {
  await container.notifier(connectivityProvider).checkInternetConnection();
  if (isConnected(container.read(connectivityProvider))) {
    action();
    return true;
  }
  showCheckInternetDialog(message, undefined, s.noInternet, s.retry);
  return false;
}
