/**
 * The time-zone selector's state, framework-free: the country view with its
 * name search, the zone view of one country, the highlighted rows, what the
 * remote's keys do, the offsets shown beside the zones, and applying a zone
 * through the host.
 */
import { ChangeNotifier } from '../../helpers/change_notifier';
import { Channels, invoke, PlatformException } from '../../platform/host';
import { logger } from '../../helpers/logger';
import { Countries, type Country } from './countries';

/** "0" before a single digit. */
export const padZero = (n: number): string => (n >= 10 ? String(n) : `0${n}`);

/** "GMT+05:30" from an offset in minutes (truncated toward zero; a zero offset has "+"). */
export function convertToGMTOffset(offsetMinutes: number): string {
  const minutes = Math.trunc(offsetMinutes);
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `GMT${sign}${padZero(Math.floor(abs / 60))}:${padZero(abs % 60)}`;
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The zone's offset from UTC at `at`, in minutes; undefined when the browser does not know the zone. */
export function zoneOffsetMinutes(zone: string, at: Date): number | undefined {
  let f = formatters.get(zone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    } catch {
      f = null;
    }
    formatters.set(zone, f);
  }
  if (!f) return undefined;
  const name = f.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? '';
  const m = /^GMT(?:([+-])(\d{1,2})(?::(\d{2}))?)?$/.exec(name);
  if (!m) return undefined;
  if (!m[1]) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return m[1] === '-' ? -minutes : minutes;
}

/** A zone row's text: the offset, a blank and the id; an id the browser does not know shows alone. */
export function zoneRowText(zone: string, at: Date): string {
  const offset = zoneOffsetMinutes(zone, at);
  return offset === undefined ? zone : `${convertToGMTOffset(offset)} ${zone}`;
}

export type SelectorKey = 'ArrowDown' | 'ArrowUp' | 'Enter' | 'ArrowLeft' | 'ArrowRight';

/** What the page does after a key: move the focus, or apply a zone. */
export type KeyEffect = { kind: 'none' } | { kind: 'focusSearch' } | { kind: 'focusList' } | { kind: 'leave' } | { kind: 'apply'; zone: string };

export class TimezoneSelectorModel extends ChangeNotifier {
  countriesList: readonly Country[] = Countries._list;
  selectedCountryTimezones: readonly string[] = [];
  selectedCountryIndex = -1;
  selectedTimezoneIndex = -1;
  showTimezones = false;
  private search = '';

  get searchText(): string {
    return this.search;
  }

  /** Every country whose name contains the text (either letter case); the view stays as it is. */
  filterItems(text: string): void {
    this.search = text;
    const needle = text.toLowerCase();
    this.countriesList = Countries._list.filter((c) => c.name.toLowerCase().includes(needle));
    this.selectedCountryIndex = -1;
    this.notifyListeners();
  }

  /** The list got the focus: its first row is highlighted (a country highlight that exists stays). */
  selectFirstVisibleItem(): void {
    if (this.showTimezones) {
      if (this.selectedCountryTimezones.length > 0) this.selectedTimezoneIndex = 0;
    } else if (this.countriesList.length > 0 && this.selectedCountryIndex === -1) {
      this.selectedCountryIndex = 0;
    }
    this.notifyListeners();
  }

  private openCountry(index: number, highlightFirst: boolean): void {
    this.selectedCountryIndex = index;
    this.selectedCountryTimezones = this.countriesList[index]!.timezones;
    this.showTimezones = true;
    this.selectedTimezoneIndex = highlightFirst ? 0 : -1;
  }

  handleKey(key: SelectorKey): KeyEffect {
    const effect = this.key(key);
    this.notifyListeners();
    return effect;
  }

  private key(key: SelectorKey): KeyEffect {
    const zones = this.showTimezones;
    const length = zones ? this.selectedCountryTimezones.length : this.countriesList.length;
    const index = zones ? this.selectedTimezoneIndex : this.selectedCountryIndex;
    const set = (i: number) => {
      if (zones) this.selectedTimezoneIndex = i;
      else this.selectedCountryIndex = i;
    };
    switch (key) {
      case 'ArrowDown':
        if (index < length - 1) set(index + 1);
        return { kind: 'none' };
      case 'ArrowUp':
        if (index >= 1) {
          set(index - 1);
          return { kind: 'none' };
        }
        if (index === 0 && zones) {
          this.showTimezones = false;
          return { kind: 'focusList' };
        }
        if (index === 0) {
          this.selectedCountryIndex = -1;
          return { kind: 'focusSearch' };
        }
        return { kind: 'none' };
      case 'Enter':
        if (index < 0 || index >= length) return { kind: 'none' };
        if (zones) return { kind: 'apply', zone: this.selectedCountryTimezones[index]! };
        this.openCountry(index, true);
        return { kind: 'focusList' };
      case 'ArrowLeft':
      case 'ArrowRight':
        return { kind: 'leave' };
    }
  }

  /** A tap on a country row: its zones, none highlighted. */
  tapCountry(index: number): void {
    this.openCountry(index, false);
    this.notifyListeners();
  }

  tapZone(index: number): string {
    this.selectedTimezoneIndex = index;
    this.notifyListeners();
    return this.selectedCountryTimezones[index]!;
  }
}

/**
 * Asks the host to make `zone` the device's time zone. True when it did;
 * false when it answered false or failed with a platform error (logged).
 * Any other failure (no such method, an answer that is not a truth value)
 * goes to the caller.
 */
export async function setDeviceTimezone(zone: string): Promise<boolean> {
  try {
    const answer = await invoke<unknown>(Channels.native, 'setDeviceTimezone', { timezone: zone });
    if (typeof answer !== 'boolean') throw new TypeError(`setDeviceTimezone answered ${JSON.stringify(answer)}, not a truth value`);
    return answer;
  } catch (e) {
    if (!(e instanceof PlatformException)) throw e;
    logger.e(`setDeviceTimezone failed: ${String(e)}`, e);
    return false;
  }
}
