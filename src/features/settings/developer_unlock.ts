/**
 * The hidden switch of the developer mode on the about page: a fixed number
 * of down-arrow presses switches it on; with it on, one press switches it
 * off. Other keys neither count nor reset the count. Where the build does
 * not allow the developer mode, presses never switch it on.
 */
export const UNLOCK_PRESSES = 7;

export const DEVELOPER_MODE_ON_TEXT = 'The secret developer menu is activated 😎💪 تم تفعيل قائمة المطوّر السرّية';
export const DEVELOPER_MODE_OFF_TEXT = 'The secret developer menu is deactivated 😎💪 تم إيقاف قائمة المطوّر السرّية';

export class DeveloperUnlock {
  private count = 0;

  constructor(
    private enabled: boolean,
    private readonly allowed = true,
  ) {}

  /** One key-down; answers the new mode when this press changed it. */
  press(key: string): boolean | undefined {
    if (key !== 'ArrowDown') return undefined;
    if (this.enabled) {
      this.enabled = false;
      return false;
    }
    if (!this.allowed) return undefined;
    this.count += 1;
    if (this.count < UNLOCK_PRESSES) return undefined;
    this.count = 0;
    this.enabled = true;
    return true;
  }
}
