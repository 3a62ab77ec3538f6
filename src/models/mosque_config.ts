/*
 * Holds a mosque's display options as one value with readonly fields, and decodes that value from
 * a JSON map. Data runs one way: the static decoder reads the keys through a JsonReader into a
 * plain init object, and the constructor takes it over field by field, filling in a default for
 * four of the flags. Equality and hash both draw on one private list of field values, while the
 * text form keeps its own. A new option therefore has to be added to the init type, the class, the
 * constructor, the decoder and both lists.
 */
import { JsonReader, describeFields, hashAll, type JsonMap } from './json_reader';
import { settings } from '../const/settings';

/**
 * Input of the constructor. Only the two lists are required, so a caller with no per-prayer data
 * still has to pass a list, if only an empty one; an optional member left out reaches the
 * constructor as undefined.
 */
export interface MosqueConfigInit {
  duaAfterPrayerShowTimes: string[];
  hijriDateEnabled?: boolean;
  duaAfterAzanEnabled?: boolean;
  duaAfterPrayerEnabled?: boolean;
  iqamaDisplayTime?: number;
  iqamaBip?: boolean;
  showLogo?: boolean;
  backgroundColor?: string;
  jumuaDhikrReminderEnabled?: boolean;
  jumuaTimeout?: number;
  randomHadithEnabled?: boolean;
  blackScreenWhenPraying?: boolean;
  wakeForFajrTime?: number;
  jumuaBlackScreenEnabled?: boolean;
  temperatureEnabled?: boolean;
  temperatureUnit?: string;
  hadithLang?: string;
  iqamaEnabled?: boolean;
  randomHadithIntervalDisabling?: string;
  adhanVoice?: string;
  adhanEnabledByPrayer: string[];
  footer?: boolean;
  iqamaMoreImportant?: boolean;
  showPrayerTimesOnMessageScreen?: boolean;
  timeDisplayFormat?: string;
  backgroundType?: string;
  backgroundMotif?: string;
  iqamaFullScreenCountdown?: boolean;
  theme?: string;
  adhanDuration?: number;
}

/**
 * The mosque's display configuration. Absent values stay none; each reader
 * applies its own default, except the four defaults of the decoder
 * (`iqamaBip` false, `showLogo` true, `randomHadithEnabled` true,
 * `iqamaMoreImportant` false).
 */
export class MosqueConfig {
  /** Per prayer (fajr … isha), the minutes the prayer itself lasts on screen after the iqama, as texts. */
  readonly duaAfterPrayerShowTimes: readonly string[];
  /**
   * For the fields typed with undefined, absent and false are different states: a reader that
   * tests only for truthiness treats a setting that was not sent as switched off.
   */
  readonly hijriDateEnabled: boolean | undefined;
  readonly duaAfterAzanEnabled: boolean | undefined;
  readonly duaAfterPrayerEnabled: boolean | undefined;
  /** Seconds the iqama screen stays. */
  readonly iqamaDisplayTime: number | undefined;
  readonly iqamaBip: boolean;
  readonly showLogo: boolean;
  readonly backgroundColor: string | undefined;
  readonly jumuaDhikrReminderEnabled: boolean | undefined;
  /** Minutes the Friday sequence lasts. */
  readonly jumuaTimeout: number | undefined;
  readonly randomHadithEnabled: boolean;
  readonly blackScreenWhenPraying: boolean | undefined;
  /** Minutes before fajr of the wake-up screen; none: no wake-up screen. */
  readonly wakeForFajrTime: number | undefined;
  readonly jumuaBlackScreenEnabled: boolean | undefined;
  readonly temperatureEnabled: boolean | undefined;
  readonly temperatureUnit: string | undefined;
  readonly hadithLang: string | undefined;
  readonly iqamaEnabled: boolean | undefined;
  /** Two prayer indices joined by a hyphen ("2-4"): no hadith between those prayers. */
  readonly randomHadithIntervalDisabling: string | undefined;
  /** Adhan voice id; none or empty: no adhan sound. */
  readonly adhanVoice: string | undefined;
  /** Per prayer, "1" when that prayer's adhan sounds. */
  readonly adhanEnabledByPrayer: readonly string[];
  readonly footer: boolean | undefined;
  readonly iqamaMoreImportant: boolean;
  readonly showPrayerTimesOnMessageScreen: boolean | undefined;
  /** "12" gives the 12-hour clock. */
  readonly timeDisplayFormat: string | undefined;
  /** "color" gives a plain `backgroundColor` background; anything else the motif picture. */
  readonly backgroundType: string | undefined;
  readonly backgroundMotif: string | undefined;
  readonly iqamaFullScreenCountdown: boolean | undefined;
  readonly theme: string | undefined;
  /** Length of the adhan in seconds. */
  readonly adhanDuration: number | undefined;

  /**
   * Stores the values without range or format checks, so a reader that computes with a duration or
   * splits an interval text has to allow for odd values.
   */
  constructor(init: MosqueConfigInit) {
    // The array is kept by reference, not copied: a caller that changes it afterwards changes this
    // configuration too, and since equality compares the list by identity, no comparison would
    // show it.
    this.duaAfterPrayerShowTimes = init.duaAfterPrayerShowTimes;
    this.hijriDateEnabled = init.hijriDateEnabled;
    this.duaAfterAzanEnabled = init.duaAfterAzanEnabled;
    this.duaAfterPrayerEnabled = init.duaAfterPrayerEnabled;
    this.iqamaDisplayTime = init.iqamaDisplayTime;
    this.iqamaBip = init.iqamaBip ?? false;
    // `??` replaces only null and undefined, so an explicit false stays false; `||` would turn
    // false into true here and the logo could not be switched off.
    this.showLogo = init.showLogo ?? true;
    this.backgroundColor = init.backgroundColor;
    this.jumuaDhikrReminderEnabled = init.jumuaDhikrReminderEnabled;
    this.jumuaTimeout = init.jumuaTimeout;
    this.randomHadithEnabled = init.randomHadithEnabled ?? true;
    this.blackScreenWhenPraying = init.blackScreenWhenPraying;
    this.wakeForFajrTime = init.wakeForFajrTime;
    this.jumuaBlackScreenEnabled = init.jumuaBlackScreenEnabled;
    this.temperatureEnabled = init.temperatureEnabled;
    this.temperatureUnit = init.temperatureUnit;
    this.hadithLang = init.hadithLang;
    this.iqamaEnabled = init.iqamaEnabled;
    this.randomHadithIntervalDisabling = init.randomHadithIntervalDisabling;
    this.adhanVoice = init.adhanVoice;
    this.adhanEnabledByPrayer = init.adhanEnabledByPrayer;
    this.footer = init.footer;
    this.iqamaMoreImportant = init.iqamaMoreImportant ?? false;
    this.showPrayerTimesOnMessageScreen = init.showPrayerTimesOnMessageScreen;
    this.timeDisplayFormat = init.timeDisplayFormat;
    this.backgroundType = init.backgroundType;
    this.backgroundMotif = init.backgroundMotif;
    this.iqamaFullScreenCountdown = init.iqamaFullScreenCountdown;
    this.theme = init.theme;
    this.adhanDuration = init.adhanDuration;
  }

  /**
   * Decodes a JSON map whose keys are spelled exactly like the fields. It accepts unknown so that
   * callers can pass raw parsed JSON; the checking is left to the reader.
   */
  static fromMap(map: JsonMap | unknown): MosqueConfig {
    const r = new JsonReader(map, 'MosqueConfig');
    // Absent optional keys are passed on without a default, which leaves the constructor as the
    // one place for defaults: a map without `showLogo` gives undefined here and true in the
    // finished object.
    return new MosqueConfig({
      duaAfterPrayerShowTimes: r.stringList('duaAfterPrayerShowTimes'),
      hijriDateEnabled: r.optBool('hijriDateEnabled'),
      duaAfterAzanEnabled: r.optBool('duaAfterAzanEnabled'),
      duaAfterPrayerEnabled: r.optBool('duaAfterPrayerEnabled'),
      iqamaDisplayTime: r.optInt('iqamaDisplayTime'),
      iqamaBip: r.optBool('iqamaBip'),
      showLogo: r.optBool('showLogo'),
      backgroundColor: r.optString('backgroundColor'),
      jumuaDhikrReminderEnabled: r.optBool('jumuaDhikrReminderEnabled'),
      jumuaTimeout: r.optInt('jumuaTimeout'),
      randomHadithEnabled: r.optBool('randomHadithEnabled'),
      blackScreenWhenPraying: r.optBool('blackScreenWhenPraying'),
      wakeForFajrTime: r.optInt('wakeForFajrTime'),
      jumuaBlackScreenEnabled: r.optBool('jumuaBlackScreenEnabled'),
      temperatureEnabled: r.optBool('temperatureEnabled'),
      temperatureUnit: r.optString('temperatureUnit'),
      hadithLang: r.optString('hadithLang'),
      iqamaEnabled: r.optBool('iqamaEnabled'),
      randomHadithIntervalDisabling: r.optString('randomHadithIntervalDisabling'),
      adhanVoice: r.optString('adhanVoice'),
      adhanEnabledByPrayer: r.stringList('adhanEnabledByPrayer'),
      footer: r.optBool('footer'),
      iqamaMoreImportant: r.optBool('iqamaMoreImportant'),
      showPrayerTimesOnMessageScreen: r.optBool('showPrayerTimesOnMessageScreen'),
      timeDisplayFormat: r.optString('timeDisplayFormat'),
      backgroundType: r.optString('backgroundType'),
      backgroundMotif: r.optString('backgroundMotif'),
      iqamaFullScreenCountdown: r.optBool('iqamaFullScreenCountdown'),
      theme: r.optString('theme'),
      adhanDuration: r.optInt('adhanDuration'),
    });
  }

  /** The background picture of the motif (5 when none) on the web host. */
  get motifUrl(): string {
    // `??` picks 5 only when the motif is absent: motif "12" ends in `background/12.jpg`, none in
    // `background/5.jpg`. The host is read from the settings at each access, not stored with the
    // configuration.
    return `${settings().webBase}/prayer-times/img/background/${this.backgroundMotif ?? 5}.jpg`;
  }

  /** The fields that equality compares: all but `showLogo`, the lists by identity. */
  private compared(): unknown[] {
    // Order matters: equality pairs two of these lists by position, so the entries must stay in a
    // fixed order with no conditional ones. A field left out here is ignored by both equality and
    // hash.
    return [
      this.duaAfterPrayerShowTimes,
      this.hijriDateEnabled,
      this.duaAfterAzanEnabled,
      this.duaAfterPrayerEnabled,
      this.iqamaDisplayTime,
      this.iqamaBip,
      this.backgroundColor,
      this.jumuaDhikrReminderEnabled,
      this.jumuaTimeout,
      this.randomHadithEnabled,
      this.blackScreenWhenPraying,
      this.wakeForFajrTime,
      this.jumuaBlackScreenEnabled,
      this.temperatureEnabled,
      this.temperatureUnit,
      this.hadithLang,
      this.iqamaEnabled,
      this.randomHadithIntervalDisabling,
      this.adhanVoice,
      this.adhanEnabledByPrayer,
      this.footer,
      this.iqamaMoreImportant,
      this.showPrayerTimesOnMessageScreen,
      this.timeDisplayFormat,
      this.backgroundType,
      this.backgroundMotif,
      this.iqamaFullScreenCountdown,
      this.theme,
      this.adhanDuration,
    ];
  }

  /**
   * Compares field by field with strict equality. Two configurations whose lists hold the same
   * texts in separate arrays are therefore unequal; they have to share the array objects to match.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    // Also narrows the type, without which the private `compared` of the other object could not be
    // called below.
    if (!(other instanceof MosqueConfig)) return false;
    const a = this.compared();
    const b = other.compared();
    // Checking the positions of `a` is enough, because both lists come from the same literal and
    // have equal length.
    return a.every((v, i) => v === b[i]);
  }

  /**
   * Equal configurations pass the same sequence of values to hashAll, which keeps the hash
   * consistent with `equals`. It is worked out anew at each access, not cached.
   */
  get hashCode(): number {
    return hashAll(...this.compared());
  }

  /**
   * Built from its own list of name and value pairs. The two per-prayer lists and `showLogo` are
   * not in it, so two configurations with the same text can still be unequal.
   */
  toString(): string {
    return describeFields('MosqueConfig', [
      ['hijriDateEnabled', this.hijriDateEnabled],
      ['duaAfterAzanEnabled', this.duaAfterAzanEnabled],
      ['duaAfterPrayerEnabled', this.duaAfterPrayerEnabled],
      ['iqamaDisplayTime', this.iqamaDisplayTime],
      ['iqamaBip', this.iqamaBip],
      ['backgroundColor', this.backgroundColor],
      ['jumuaDhikrReminderEnabled', this.jumuaDhikrReminderEnabled],
      ['jumuaTimeout', this.jumuaTimeout],
      ['randomHadithEnabled', this.randomHadithEnabled],
      ['blackScreenWhenPraying', this.blackScreenWhenPraying],
      ['wakeForFajrTime', this.wakeForFajrTime],
      ['jumuaBlackScreenEnabled', this.jumuaBlackScreenEnabled],
      ['temperatureEnabled', this.temperatureEnabled],
      ['temperatureUnit', this.temperatureUnit],
      ['hadithLang', this.hadithLang],
      ['iqamaEnabled', this.iqamaEnabled],
      ['randomHadithIntervalDisabling', this.randomHadithIntervalDisabling],
      ['adhanVoice', this.adhanVoice],
      ['footer', this.footer],
      ['iqamaMoreImportant', this.iqamaMoreImportant],
      ['timeDisplayFormat', this.timeDisplayFormat],
      ['backgroundType', this.backgroundType],
      ['backgroundMotif', this.backgroundMotif],
      ['iqamaFullScreenCountdown', this.iqamaFullScreenCountdown],
      ['theme', this.theme],
      ['showPrayerTimesOnMessageScreen', this.showPrayerTimesOnMessageScreen],
      ['adhanDuration', this.adhanDuration],
    ]);
  }
}
