/**
 * Whether the device is rooted, as the host's root check answers it; false
 * while unknown or when the check fails. The settings list reads it for
 * its device section and the update check for the self-update.
 */
import { AsyncNotifier, AsyncNotifierProvider } from '../../state/container';
import { AsyncValue } from '../../state/async_value';
import { Channels, invoke } from '../../platform/host';
import { logger } from '../../helpers/logger';

export class DeviceRootedNotifier extends AsyncNotifier<boolean> {
  buildAsync(): Promise<boolean> {
    return this.ask();
  }

  private async ask(): Promise<boolean> {
    try {
      return (await invoke<unknown>(Channels.native, 'checkRoot')) === true;
    } catch (e) {
      logger.w(`root check failed: ${String(e)}`);
      return false;
    }
  }

  /** Asks the host again (loading, then the answer). */
  async isDeviceRooted(): Promise<void> {
    this.state = AsyncValue.loading(this.state.value);
    const rooted = await this.ask();
    if (this.mounted) this.state = AsyncValue.data(rooted);
  }
}

export const deviceRootedProvider = new AsyncNotifierProvider(() => new DeviceRootedNotifier(), { name: 'deviceRootedProvider' });

/** Rooted only when the answer is known and true. */
export function isRooted(state: AsyncValue<boolean>): boolean {
  return state.kind === 'data' && state.value === true;
}
