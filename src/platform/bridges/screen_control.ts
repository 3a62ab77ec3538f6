/** Switching the screen off and on through the host; every failure answers false. */
import { Channels, invoke } from '../host';
import { logger } from '../../helpers/logger';

async function toggle(method: string, failure: string): Promise<boolean> {
  try {
    const answer = await invoke(Channels.screenControl, method);
    if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${String(answer)} instead of a bool`);
    return answer;
  } catch (e) {
    logger.w(`${failure}${String(e)}`);
    return false;
  }
}

export class ScreenControl {
  private constructor() {}

  /** The maker's own box (its launcher is installed). */
  static toggleBoxScreenOn(): Promise<boolean> {
    return toggle('toggleBoxScreenOn', 'Error toggling box screen on: ');
  }
  static toggleBoxScreenOff(): Promise<boolean> {
    return toggle('toggleBoxScreenOff', 'Error toggling box screen off: ');
  }
  /** Every other device. */
  static toggleTabletScreenOn(): Promise<boolean> {
    return toggle('toggleTabletScreenOn', 'Error toggling tablet screen on: ');
  }
  static toggleTabletScreenOff(): Promise<boolean> {
    return toggle('toggleTabletScreenOff', 'Error toggling tablet screen off: ');
  }
}
