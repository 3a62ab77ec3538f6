/**
 * The text catalogue: every user-visible text of the display, one table per
 * language, all tables with the same 270 members (264 fixed texts and 6
 * messages built from arguments). English is the reference: a language
 * without a text of its own for a member holds the English text in its own
 * table, so a lookup never consults a second table.
 *
 * The tables are plain modules (`app_localizations_<code>.ts`); a table holds
 * no state, is cheap to create, and two tables of one language are
 * interchangeable. Lookup, the delegate and `S` live in `lookup.ts` and
 * `s.ts`; import the whole catalogue through `index.ts`.
 */
import { Locale } from './locale';

/** The 264 fixed-text members, in catalogue order. */
export const TEXT_KEYS = [
  'en',
  'fr',
  'ar',
  'tr',
  'de',
  'es',
  'pt',
  'nl',
  'fr_ar',
  'en_ar',
  'de_ar',
  'ta_ar',
  'tr_ar',
  'es_ar',
  'pt_ar',
  'nl_ar',
  'fajr',
  'sabah',
  'duhr',
  'asr',
  'maghrib',
  'isha',
  'jumua',
  'shuruk',
  'imsak',
  'muharram',
  'safar',
  'rabiAlawwal',
  'rabiAlthani',
  'jumadaAlula',
  'jumadaAlakhirah',
  'rajab',
  'shaban',
  'ramadan',
  'shawwal',
  'dhuAlqidah',
  'dhuAlhijjah',
  'in1',
  'sec',
  'iqama',
  'iqamaIn',
  'turnOfPhones',
  'offline',
  'online',
  'salatElEid',
  'eidMubarak',
  'alAdhan',
  'jumuaaScreenTitle',
  'afterAdhanHadithTitle',
  'retry',
  'afterSalahHadith',
  'duaaBetweenSalahAndAdhan',
  'duaaElEftarText',
  'takbeerAleidText',
  'salatKhayrMinaNawm',
  'jumuaaHadith',
  'azkarList0',
  'azkarList1',
  'azkarList2',
  'azkarList3',
  'azkarList4',
  'azkarList5',
  'azkarList6',
  'azkarList7',
  'azkarList8',
  'azkarList9',
  'azkarList10',
  'azkarList11',
  'azkarList12',
  'azkarList13',
  'azkarList14',
  'appLang',
  'descLang',
  'appTimezone',
  'descTimezone',
  'searchCountries',
  'timezoneSuccess',
  'timezoneFailure',
  'appWifi',
  'descWifi',
  'noScannedResultsFound',
  'scanAgain',
  'noSSID',
  'wifiPassword',
  'connect',
  'wifiSuccess',
  'wifiFailure',
  'orientation',
  'selectYourOrvelidTvAppOrientation',
  'landscape',
  'landscapeBTNDescription',
  'portrait',
  'portraitBTNDescription',
  'orvelidWelcome',
  'orvelidDesc',
  'mainScreenOrSecondaryScreen',
  'mainScreenOrSecondaryScreenEXPLINATION',
  'mainScreen',
  'mainScreenExplanation',
  'secondaryScreen',
  'secondaryScreenExplanation',
  'announcementOnlyMode',
  'announcementOnlyModeExplanation',
  'announcementOnlyModeEXPLINATION',
  'normalMode',
  'normalModeExplanation',
  'next',
  'previous',
  'skip',
  'doYouKnowMosqueId',
  'yes',
  'no',
  'selectMosqueId',
  'selectWithMosqueId',
  'missingMosqueId',
  'searchMosque',
  'searchForMosque',
  'mosqueNameError',
  'mosqueNoResults',
  'mosqueNoMore',
  'backendError',
  'mosqueNotFoundMessage',
  'mosqueErrorMessage',
  'noInternet',
  'noInternetMessage',
  'error',
  'reset',
  'changeMosque',
  'tryAgain',
  'whoops',
  'closeApp',
  'sureCloseApp',
  'ok',
  'cancel',
  'about',
  'home',
  'quit',
  'quran',
  'rate',
  'share',
  'settings',
  'drawerTitle',
  'drawerDesc',
  'languages',
  'applicationModes',
  'webView',
  'checkInternetLegacyMode',
  'ifYouAreFacingAnIssueWithTheAppActivateThis',
  'darkMode',
  'lightMode',
  'hijriAdjustments',
  'hijriAdjustmentsDescription',
  'backoffice_default',
  'recommended',
  'randomHadithLanguage',
  'hadithLangDesc',
  'connectToChangeHadith',
  'deviceSettings',
  'changeLanguage',
  'changeTheme',
  'clear',
  'forceScreen',
  'developersHomeScreen',
  'forceStaging',
  'disableStaging',
  'onlineHome',
  'prayerTimes',
  'normalScreen',
  'afterAdhanHadith',
  'afterSalahAzkar',
  'announcement',
  'duaaElEftar',
  'duaaRemainder',
  'duaBetweenAdhanIqamah',
  'fajrWakeUp',
  'iqamaaCountDown',
  'jumuaaLive',
  'randomHadith',
  'screenLock',
  'screenLockConfig',
  'screenLockDesc',
  'screenLockMode',
  'timeSetting',
  'timeSettingDesc',
  'selectTime',
  'selectedTime',
  'useDeviceTime',
  'confirmation',
  'confirmationMessage',
  'powerOffScreen',
  'powerOnScreen',
  'before',
  'after',
  'ishaAndFajrOnly',
  'minutesBeforeFajrPrayer',
  'minutesAfterIshaPrayer',
  'rtspCameraSettingTitle',
  'rtspCameraSettingDesc',
  'rtspCameraSettings',
  'rtspCameraSettingScreenDesc',
  'addRtspUrl',
  'enableRtspCamera',
  'enterRtspUrl',
  'hintTextRtspUrl',
  'invalidRtspUrl',
  'validRtspUrl',
  'validatingStream',
  'somethingWentWrong',
  'checkInternetLiveCamera',
  'save',
  'updateAvailable',
  'update',
  'later',
  'seeMore',
  'whatIsNew',
  'checkForUpdates',
  'checkForNewVersion',
  'checkInternetUpdate',
  'automaticUpdate',
  'automaticUpdateDescription',
  'checkingForUpdates',
  'downloadingUpdate',
  'installingUpdate',
  'updateCancelled',
  'updateCompleted',
  'updateFailed',
  'usingLatestVersion',
  'noUpdates',
  'wouldYouLikeToUpdate',
  'readingMode',
  'listeningMode',
  'chooseQuranType',
  'chooseQuranPage',
  'hafs',
  'warsh',
  'download',
  'downloadingQuran',
  'extractingQuran',
  'initializingAutoReading',
  'surahSelector',
  'chooseReciter',
  'allReciters',
  'favorites',
  'noFavoriteReciters',
  'searchForReciter',
  'noReciterSearchResult',
  'downloaded',
  'downloadAllSuwarSuccessfully',
  'noSuwarDownload',
  'connectDownloadQuran',
  'playInOnlineModeQuran',
  'scheduleInOnlineMode',
  'scheduleListening',
  'scheduleDesc',
  'enableScheduling',
  'startTime',
  'endTime',
  'endTimeAfter',
  'selectReciter',
  'selectMoshaf',
  'selectSurah',
  'randomSurahSelection',
  'completeAllFields',
  'scheduleSaved',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** The fixed texts of one language, by member. */
export type AppTexts = { readonly [K in TextKey]: string };

/** The six members that build their text from arguments, in catalogue order. */
export const MESSAGE_KEYS = [
  'mosqueIdIsNotValid',
  'quranReadingPage',
  'quranReadingPagePortrait',
  'switchQuranType',
  'appUpdateAvailable',
  'quranUpdateDialogContent',
] as const;

/** The messages of one language. Integers are written in plain decimal digits, texts are inserted unchanged. */
export interface AppMessages {
  /** The mosque number `id`, as entered, is refused. English: "Sorry, " id " isn't a valid mosque ID". */
  mosqueIdIsNotValid(id: string): string;
  /** Page numbers of two pages side by side. English: "Page " page " - " secondPage " / " totalPages. */
  quranReadingPage(page: number, secondPage: number, totalPages: number): string;
  /** Page number of one page. English: "Page " page " / " totalPages. */
  quranReadingPagePortrait(page: number, totalPages: number): string;
  /** Offer to switch to the other edition `type`. English: "Go to " type. */
  switchQuranType(type: string): string;
  /** The installed and the new version. English: "Your app is running version " currentVersion ". A new update (version " newVersion ") is available with…". */
  appUpdateAvailable(currentVersion: string, newVersion: string): string;
  /** A new archive `version` of the edition `type`. English: "A new update for the " type " Quran (version " version ") is available.". */
  quranUpdateDialogContent(type: string, version: string): string;
}

/** The 46 language codes of the catalogue, in the order of the supported-locale list (alphabetical by code). */
export const SUPPORTED_LANGUAGE_CODES = [
  'ar', 'ba', 'bg', 'bn', 'bs', 'ca', 'cnr', 'cs', 'da', 'de', 'el', 'en', 'es', 'et', 'fa', 'ff',
  'fi', 'fr', 'he', 'hi', 'hr', 'hu', 'id', 'it', 'ja', 'ko', 'ku', 'lt', 'lv', 'ms', 'nl', 'no',
  'pl', 'pt', 'ro', 'ru', 'sl', 'sq', 'sv', 'ta', 'th', 'tr', 'uk', 'ur', 'vi', 'zh',
] as const;

export type SupportedLanguageCode = (typeof SUPPORTED_LANGUAGE_CODES)[number];

/** The loader through which the view tree gets a table for a locale. */
export interface LocalizationsDelegate<T> {
  /** Whether a table exists for the locale's canonical language code (script and country ignored). */
  isSupported(locale: Locale): boolean;
  /** The table of the locale, complete at once; fails for an unsupported locale. */
  load(locale: Locale): T;
  /** Whether a new loader must load again tables that the previous one loaded. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** What the view tree provides at some place: the table loaded there, or none. */
export interface LocalizationsScope {
  readonly localizations: AppLocalizations | null;
}

const rootScope: { localizations: AppLocalizations | null } = { localizations: null };
let installedDelegate: LocalizationsDelegate<AppLocalizations> | null = null;

/** Makes `table` the table that the root of the view tree provides (none: the root provides no table). */
export function provideRootLocalizations(table: AppLocalizations | null): void {
  rootScope.localizations = table;
}

/** Installs the loader of `AppLocalizations.delegate` (done once by `lookup.ts`). */
export function installLocalizationsDelegate(delegate: LocalizationsDelegate<AppLocalizations>): void {
  installedDelegate = delegate;
}

/** One language's table of the text catalogue. */
export abstract class AppLocalizations {
  /** The 46 supported locales, each of a language code alone, in the order of `SUPPORTED_LANGUAGE_CODES`. */
  static readonly supportedLocales: readonly Locale[] = Object.freeze(
    SUPPORTED_LANGUAGE_CODES.map((code) => new Locale(code)),
  );

  /** The loader that the view tree uses (`isSupported`, `load`, `shouldReload`). */
  static get delegate(): LocalizationsDelegate<AppLocalizations> {
    if (installedDelegate === null) {
      throw new Error('AppLocalizations.delegate is not installed: import the catalogue through src/gen_l10n/index.ts');
    }
    return installedDelegate;
  }

  /**
   * The table that the view tree provides at `scope`, or none. Without a
   * scope, the table of the root (loaded for the resolved application locale).
   */
  static of(scope?: LocalizationsScope): AppLocalizations | null {
    return (scope ?? rootScope).localizations;
  }

  /** The name of the locale this table was made for ("fr", or "pt_BR" when loaded for it). */
  readonly localeName: string;
  readonly #texts: AppTexts;
  readonly #messages: AppMessages;

  protected constructor(localeName: string, texts: AppTexts, messages: AppMessages) {
    this.localeName = localeName;
    this.#texts = texts;
    this.#messages = messages;
  }

  /** The fixed text of `key`. */
  text(key: TextKey): string {
    return this.#texts[key];
  }

  // Names of the hadith languages
  /** Name of the hadith language "en". English: "English". */
  get en(): string {
    return this.#texts.en;
  }
  /** Name of the hadith language "fr". English: "French". */
  get fr(): string {
    return this.#texts.fr;
  }
  /** Name of the hadith language "ar". English: "Arabic". */
  get ar(): string {
    return this.#texts.ar;
  }
  /** Name of the hadith language "tr". English: "Turkish". */
  get tr(): string {
    return this.#texts.tr;
  }
  /** Name of the hadith language "de". English: "German". */
  get de(): string {
    return this.#texts.de;
  }
  /** Name of the hadith language "es". English: "Spanish". */
  get es(): string {
    return this.#texts.es;
  }
  /** Name of the hadith language "pt". English: "Portuguese". */
  get pt(): string {
    return this.#texts.pt;
  }
  /** Name of the hadith language "nl". English: "Dutch". */
  get nl(): string {
    return this.#texts.nl;
  }
  /** Name of the hadith language "fr_ar". English: "French & Arabic". */
  get fr_ar(): string {
    return this.#texts.fr_ar;
  }
  /** Name of the hadith language "en_ar". English: "English & Arabic". */
  get en_ar(): string {
    return this.#texts.en_ar;
  }
  /** Name of the hadith language "de_ar". English: "German & Arabic". */
  get de_ar(): string {
    return this.#texts.de_ar;
  }
  /** Name of the hadith language "ta_ar". English: "Tamil & Arabic". */
  get ta_ar(): string {
    return this.#texts.ta_ar;
  }
  /** Name of the hadith language "tr_ar". English: "Turkish & Arabic". */
  get tr_ar(): string {
    return this.#texts.tr_ar;
  }
  /** Name of the hadith language "es_ar". English: "Spanish & Arabic". */
  get es_ar(): string {
    return this.#texts.es_ar;
  }
  /** Name of the hadith language "pt_ar". English: "Portuguese & Arabic". */
  get pt_ar(): string {
    return this.#texts.pt_ar;
  }
  /** Name of the hadith language "nl_ar". English: "Dutch & Arabic". */
  get nl_ar(): string {
    return this.#texts.nl_ar;
  }

  // Prayers, Hijri months and display labels
  /** Prayer name, index 0. English: "Fajr". */
  get fajr(): string {
    return this.#texts.fajr;
  }
  /** Name of prayer 0 in the Turkish layouts. English: "Sabah". */
  get sabah(): string {
    return this.#texts.sabah;
  }
  /** Prayer name, index 1. English: "Duhr". */
  get duhr(): string {
    return this.#texts.duhr;
  }
  /** Prayer name, index 2. English: "Asr". */
  get asr(): string {
    return this.#texts.asr;
  }
  /** Prayer name, index 3. English: "Maghrib". */
  get maghrib(): string {
    return this.#texts.maghrib;
  }
  /** Prayer name, index 4. English: "Isha". */
  get isha(): string {
    return this.#texts.isha;
  }
  /** Name of the Friday prayer. English: "Jumua". */
  get jumua(): string {
    return this.#texts.jumua;
  }
  /** Label of the sunrise time. English: "Shuruk". */
  get shuruk(): string {
    return this.#texts.shuruk;
  }
  /** Label of the imsak time. English: "Imsak". */
  get imsak(): string {
    return this.#texts.imsak;
  }
  /** Hijri month 1. English: "Muharram". */
  get muharram(): string {
    return this.#texts.muharram;
  }
  /** Hijri month 2. English: "Safar". */
  get safar(): string {
    return this.#texts.safar;
  }
  /** Hijri month 3. English: "Rabi' al-Awwal". */
  get rabiAlawwal(): string {
    return this.#texts.rabiAlawwal;
  }
  /** Hijri month 4. English: "Rabi' al-Thani". */
  get rabiAlthani(): string {
    return this.#texts.rabiAlthani;
  }
  /** Hijri month 5. English: "Jumada al-Ula". */
  get jumadaAlula(): string {
    return this.#texts.jumadaAlula;
  }
  /** Hijri month 6. English: "Jumada al-Akhirah". */
  get jumadaAlakhirah(): string {
    return this.#texts.jumadaAlakhirah;
  }
  /** Hijri month 7. English: "Rajab". */
  get rajab(): string {
    return this.#texts.rajab;
  }
  /** Hijri month 8. English: "Sha`ban". */
  get shaban(): string {
    return this.#texts.shaban;
  }
  /** Hijri month 9. English: "Ramadan". */
  get ramadan(): string {
    return this.#texts.ramadan;
  }
  /** Hijri month 10. English: "Shawwal". */
  get shawwal(): string {
    return this.#texts.shawwal;
  }
  /** Hijri month 11. English: "Dhu al-Qi'dah". */
  get dhuAlqidah(): string {
    return this.#texts.dhuAlqidah;
  }
  /** Hijri month 12. English: "Dhu al-Hijja". */
  get dhuAlhijjah(): string {
    return this.#texts.dhuAlhijjah;
  }
  /** Word between a name and the remaining time in countdown texts. English: "in". */
  get in1(): string {
    return this.#texts.in1;
  }
  /** Seconds unit of countdown texts. English: "Sec". */
  get sec(): string {
    return this.#texts.sec;
  }
  /** English: "Iqama". */
  get iqama(): string {
    return this.#texts.iqama;
  }
  /** English: "Iqama in". */
  get iqamaIn(): string {
    return this.#texts.iqamaIn;
  }
  /** English: "Please put your phones into Silent Mode". */
  get turnOfPhones(): string {
    return this.#texts.turnOfPhones;
  }
  /** English: "Offline". */
  get offline(): string {
    return this.#texts.offline;
  }
  /** English: "Online". */
  get online(): string {
    return this.#texts.online;
  }
  /** English: "Eid Salah". */
  get salatElEid(): string {
    return this.#texts.salatElEid;
  }
  /** English: "Eid Mubarak". */
  get eidMubarak(): string {
    return this.#texts.eidMubarak;
  }
  /** English: "Al Adan". */
  get alAdhan(): string {
    return this.#texts.alAdhan;
  }
  /** English: "Jumuaa Time". */
  get jumuaaScreenTitle(): string {
    return this.#texts.jumuaaScreenTitle;
  }
  /** English: "After adhan Du`aa". */
  get afterAdhanHadithTitle(): string {
    return this.#texts.afterAdhanHadithTitle;
  }
  /** English: "Retry". */
  get retry(): string {
    return this.#texts.retry;
  }

  // Supplications, hadith and remembrances
  /** The supplication after the call to prayer, with its meaning. English: "Allahumma Rabba hadhihid-da'wati-ttammati, was-salatil-qa'im…". */
  get afterSalahHadith(): string {
    return this.#texts.afterSalahHadith;
  }
  /** Hadith on the supplication between adhan and iqama. English: "Anas ibn Malik said: The Messenger of Allah ﷺ said: The supp…". */
  get duaaBetweenSalahAndAdhan(): string {
    return this.#texts.duaaBetweenSalahAndAdhan;
  }
  /** The iftar supplication (Arabic in the English table). English: "اللهم اني لگ صمت وعلى رزقك افطرت واليك انبت وعليگ توكلت ذهب…". */
  get duaaElEftarText(): string {
    return this.#texts.duaaElEftarText;
  }
  /** The Eid takbir. English: "Allahu Akbar, Allahu Akbar, Allahu Akbar, la ilaha illa Alla…". */
  get takbeerAleidText(): string {
    return this.#texts.takbeerAleidText;
  }
  /** The fajr wake-up call. English: "Assalatu khayrun mina nawm". */
  get salatKhayrMinaNawm(): string {
    return this.#texts.salatKhayrMinaNawm;
  }
  /** Hadith shown before the Friday prayer. English: "The Prophet ﷺ (peace and blessings of Allah be upon him) sai…". */
  get jumuaaHadith(): string {
    return this.#texts.jumuaaHadith;
  }
  /** Remembrance after each prayer: asking forgiveness. English: "Astaghfiru Allah, Astaghfiru Allah, Astaghfiru Allah Allahum…". */
  get azkarList0(): string {
    return this.#texts.azkarList0;
  }
  /** Remembrance after each prayer: glorification. English: "Subhan Allah wal hamdu lillah wallahu akbar (33 times) La il…". */
  get azkarList1(): string {
    return this.#texts.azkarList1;
  }
  /** Remembrance after each prayer: the chapter of mankind (empty in most tables). English: "". */
  get azkarList2(): string {
    return this.#texts.azkarList2;
  }
  /** Remembrance after each prayer: the chapter of daybreak (empty in most tables). English: "". */
  get azkarList3(): string {
    return this.#texts.azkarList3;
  }
  /** Remembrance after each prayer: the chapter of sincere faith (empty in most tables). English: "". */
  get azkarList4(): string {
    return this.#texts.azkarList4;
  }
  /** Remembrance after each prayer: the verse of the Throne (empty in most tables). English: "". */
  get azkarList5(): string {
    return this.#texts.azkarList5;
  }
  /** Remembrance after each prayer: declaration of oneness. English: "La ilaha illa Allah, wahdahu la charika lah, lahu elmulku wa…". */
  get azkarList6(): string {
    return this.#texts.azkarList6;
  }
  /** Remembrance after fajr and asr: the master supplication for forgiveness (empty in most tables). English: "". */
  get azkarList7(): string {
    return this.#texts.azkarList7;
  }
  /** Morning remembrance: entering the morning (empty in most tables). English: "". */
  get azkarList8(): string {
    return this.#texts.azkarList8;
  }
  /** Morning remembrance: calling to witness (empty in most tables). English: "". */
  get azkarList9(): string {
    return this.#texts.azkarList9;
  }
  /** Remembrance after fajr and asr: plea for health (empty in most tables). English: "". */
  get azkarList10(): string {
    return this.#texts.azkarList10;
  }
  /** Remembrance after fajr and asr: Allah suffices, seven times (empty in most tables). English: "". */
  get azkarList11(): string {
    return this.#texts.azkarList11;
  }
  /** Remembrance after fajr and asr: contentment, three times (empty in most tables). English: "". */
  get azkarList12(): string {
    return this.#texts.azkarList12;
  }
  /** Remembrance after fajr and asr: declaration of oneness (empty in most tables). English: "". */
  get azkarList13(): string {
    return this.#texts.azkarList13;
  }
  /** Evening remembrance (Arabic table only). English: "". */
  get azkarList14(): string {
    return this.#texts.azkarList14;
  }

  // First-run setup
  /** English: "App Language". */
  get appLang(): string {
    return this.#texts.appLang;
  }
  /** English: "Please select your preferred language". */
  get descLang(): string {
    return this.#texts.descLang;
  }
  /** English: "App Timezone". */
  get appTimezone(): string {
    return this.#texts.appTimezone;
  }
  /** English: "Select your timezone to get accurate prayer times.". */
  get descTimezone(): string {
    return this.#texts.descTimezone;
  }
  /** English: "Search countries". */
  get searchCountries(): string {
    return this.#texts.searchCountries;
  }
  /** English: "Timezone set successfully.". */
  get timezoneSuccess(): string {
    return this.#texts.timezoneSuccess;
  }
  /** English: "Failed to set timezone.". */
  get timezoneFailure(): string {
    return this.#texts.timezoneFailure;
  }
  /** English: "Connect to wifi". */
  get appWifi(): string {
    return this.#texts.appWifi;
  }
  /** English: "Please connect to your preferred wifi". */
  get descWifi(): string {
    return this.#texts.descWifi;
  }
  /** English: "No near access points found". */
  get noScannedResultsFound(): string {
    return this.#texts.noScannedResultsFound;
  }
  /** English: "Scan Again". */
  get scanAgain(): string {
    return this.#texts.scanAgain;
  }
  /** Label of an access point without a network name. English: "**Hidden SSID**". */
  get noSSID(): string {
    return this.#texts.noSSID;
  }
  /** English: "Password". */
  get wifiPassword(): string {
    return this.#texts.wifiPassword;
  }
  /** English: "Connect". */
  get connect(): string {
    return this.#texts.connect;
  }
  /** English: "Successfully connected to Wifi.". */
  get wifiSuccess(): string {
    return this.#texts.wifiSuccess;
  }
  /** English: "Failed to connect to Wifi.". */
  get wifiFailure(): string {
    return this.#texts.wifiFailure;
  }
  /** English: "Orientation". */
  get orientation(): string {
    return this.#texts.orientation;
  }
  /** English: "Select your orvelid tv app orientation". */
  get selectYourOrvelidTvAppOrientation(): string {
    return this.#texts.selectYourOrvelidTvAppOrientation;
  }
  /** English: "Landscape". */
  get landscape(): string {
    return this.#texts.landscape;
  }
  /** English: "For Horizontal orientation. The main layout for orvelid tv a…". */
  get landscapeBTNDescription(): string {
    return this.#texts.landscapeBTNDescription;
  }
  /** English: "Portrait". */
  get portrait(): string {
    return this.#texts.portrait;
  }
  /** English: "For vertical orientation recommended for mosque with small space". */
  get portraitBTNDescription(): string {
    return this.#texts.portraitBTNDescription;
  }
  /** English: "Welcome to ORVELID". */
  get orvelidWelcome(): string {
    return this.#texts.orvelidWelcome;
  }
  /** The about text of the setup, seven paragraphs. English: "Assalamu alaykum, and thank you for choosing ORVELID, the sm…". */
  get orvelidDesc(): string {
    return this.#texts.orvelidDesc;
  }
  /** English: "Screen location". */
  get mainScreenOrSecondaryScreen(): string {
    return this.#texts.mainScreenOrSecondaryScreen;
  }
  /** English: "Do you want to install this screen in the main prayer room (…". */
  get mainScreenOrSecondaryScreenEXPLINATION(): string {
    return this.#texts.mainScreenOrSecondaryScreenEXPLINATION;
  }
  /** English: "Main screen". */
  get mainScreen(): string {
    return this.#texts.mainScreen;
  }
  /** English: "For the main mosque room, this screen will not show the jumu…". */
  get mainScreenExplanation(): string {
    return this.#texts.mainScreenExplanation;
  }
  /** English: "Secondary screen". */
  get secondaryScreen(): string {
    return this.#texts.secondaryScreen;
  }
  /** English: "For a secondary prayer room (women room or an other floor fo…". */
  get secondaryScreenExplanation(): string {
    return this.#texts.secondaryScreenExplanation;
  }
  /** English: "Announcements mode". */
  get announcementOnlyMode(): string {
    return this.#texts.announcementOnlyMode;
  }
  /** English: "Will show announcements all time". */
  get announcementOnlyModeExplanation(): string {
    return this.#texts.announcementOnlyModeExplanation;
  }
  /** English: "Choose if your screen will display announcements all time, t…". */
  get announcementOnlyModeEXPLINATION(): string {
    return this.#texts.announcementOnlyModeEXPLINATION;
  }
  /** English: "Normal mode ". */
  get normalMode(): string {
    return this.#texts.normalMode;
  }
  /** English: "Will show the normal screen with the prayer times and the an…". */
  get normalModeExplanation(): string {
    return this.#texts.normalModeExplanation;
  }
  /** English: "Next". */
  get next(): string {
    return this.#texts.next;
  }
  /** English: "Previous". */
  get previous(): string {
    return this.#texts.previous;
  }
  /** English: "Skip". */
  get skip(): string {
    return this.#texts.skip;
  }

  // Mosque choice, start-up errors and common dialogs
  /** English: "Do you know your installation ID or your Mosque ID?". */
  get doYouKnowMosqueId(): string {
    return this.#texts.doYouKnowMosqueId;
  }
  /** English: "Yes". */
  get yes(): string {
    return this.#texts.yes;
  }
  /** English: "No". */
  get no(): string {
    return this.#texts.no;
  }
  /** English: "Please enter your Mosque ID". */
  get selectMosqueId(): string {
    return this.#texts.selectMosqueId;
  }
  /** Hint under the mosque-number field. English: "Try: 1, It's the ID of 'Al-Noor Mosque'". */
  get selectWithMosqueId(): string {
    return this.#texts.selectWithMosqueId;
  }
  /** English: "Missing ORVELID #ID or MOSQUE #ID". */
  get missingMosqueId(): string {
    return this.#texts.missingMosqueId;
  }
  /** English: "Search for a Mosque". */
  get searchMosque(): string {
    return this.#texts.searchMosque;
  }
  /** English: "Which Mosque are you looking for ? (ID, Name, City, Postal code...)". */
  get searchForMosque(): string {
    return this.#texts.searchForMosque;
  }
  /** English: "Enter the Mosque name". */
  get mosqueNameError(): string {
    return this.#texts.mosqueNameError;
  }
  /** English: "No results". */
  get mosqueNoResults(): string {
    return this.#texts.mosqueNoResults;
  }
  /** English: "No more results". */
  get mosqueNoMore(): string {
    return this.#texts.mosqueNoMore;
  }
  /** Server error of the mosque choice, two lines. English: "Sorry, we could not connect to the server. Please verify Int…". */
  get backendError(): string {
    return this.#texts.backendError;
  }
  /** English: "Sorry, your mosque wasn't found, or it might be missing or t…". */
  get mosqueNotFoundMessage(): string {
    return this.#texts.mosqueNotFoundMessage;
  }
  /** English: "Mosque error if you are mosque admin contact our support to…". */
  get mosqueErrorMessage(): string {
    return this.#texts.mosqueErrorMessage;
  }
  /** English: "No internet connection". */
  get noInternet(): string {
    return this.#texts.noInternet;
  }
  /** English: "No internet access. Please verify your internet connectivity…". */
  get noInternetMessage(): string {
    return this.#texts.noInternetMessage;
  }
  /** English: "Error". */
  get error(): string {
    return this.#texts.error;
  }
  /** English: "Reset". */
  get reset(): string {
    return this.#texts.reset;
  }
  /** English: "Change Mosque". */
  get changeMosque(): string {
    return this.#texts.changeMosque;
  }
  /** English: "Try Again". */
  get tryAgain(): string {
    return this.#texts.tryAgain;
  }
  /** English: "Whoops!". */
  get whoops(): string {
    return this.#texts.whoops;
  }
  /** English: "Close app". */
  get closeApp(): string {
    return this.#texts.closeApp;
  }
  /** English: "Are you sure you want to quit the application?". */
  get sureCloseApp(): string {
    return this.#texts.sureCloseApp;
  }
  /** English: "OK". */
  get ok(): string {
    return this.#texts.ok;
  }
  /** English: "CANCEL". */
  get cancel(): string {
    return this.#texts.cancel;
  }

  // Drawer, settings and developer screens
  /** English: "About". */
  get about(): string {
    return this.#texts.about;
  }
  /** English: "Home". */
  get home(): string {
    return this.#texts.home;
  }
  /** English: "Quit". */
  get quit(): string {
    return this.#texts.quit;
  }
  /** English: "Quran". */
  get quran(): string {
    return this.#texts.quran;
  }
  /** English: "Rate Us". */
  get rate(): string {
    return this.#texts.rate;
  }
  /** English: "Share". */
  get share(): string {
    return this.#texts.share;
  }
  /** English: "Settings". */
  get settings(): string {
    return this.#texts.settings;
  }
  /** The product's name in the drawer. English: "ORVELID". */
  get drawerTitle(): string {
    return this.#texts.drawerTitle;
  }
  /** English: "Connecting Muslims to Mosques". */
  get drawerDesc(): string {
    return this.#texts.drawerDesc;
  }
  /** English: "Languages". */
  get languages(): string {
    return this.#texts.languages;
  }
  /** English: "Application Mode". */
  get applicationModes(): string {
    return this.#texts.applicationModes;
  }
  /** English: "Enable Legacy Mode". */
  get webView(): string {
    return this.#texts.webView;
  }
  /** English: "You must connect to internet to use the legacy mode". */
  get checkInternetLegacyMode(): string {
    return this.#texts.checkInternetLegacyMode;
  }
  /** English: "If you are facing issues with the app, try to enable this option". */
  get ifYouAreFacingAnIssueWithTheAppActivateThis(): string {
    return this.#texts.ifYouAreFacingAnIssueWithTheAppActivateThis;
  }
  /** English: "Dark mode". */
  get darkMode(): string {
    return this.#texts.darkMode;
  }
  /** English: "Light mode". */
  get lightMode(): string {
    return this.#texts.lightMode;
  }
  /** English: "Local Hijri adjustments". */
  get hijriAdjustments(): string {
    return this.#texts.hijriAdjustments;
  }
  /** English: "Adjust the hijri date locally in your device. This will not…". */
  get hijriAdjustmentsDescription(): string {
    return this.#texts.hijriAdjustmentsDescription;
  }
  /** English: "Backoffice Defaults". */
  get backoffice_default(): string {
    return this.#texts.backoffice_default;
  }
  /** English: "Recommended". */
  get recommended(): string {
    return this.#texts.recommended;
  }
  /** English: "Random hadith language". */
  get randomHadithLanguage(): string {
    return this.#texts.randomHadithLanguage;
  }
  /** English: "This override  your choice in the admin console, you can cho…". */
  get hadithLangDesc(): string {
    return this.#texts.hadithLangDesc;
  }
  /** English: "Please connect to the internet to change the hadith language.". */
  get connectToChangeHadith(): string {
    return this.#texts.connectToChangeHadith;
  }
  /** English: "Device Settings". */
  get deviceSettings(): string {
    return this.#texts.deviceSettings;
  }
  /** English: "Change language". */
  get changeLanguage(): string {
    return this.#texts.changeLanguage;
  }
  /** English: "Change Theme". */
  get changeTheme(): string {
    return this.#texts.changeTheme;
  }
  /** English: "Clear". */
  get clear(): string {
    return this.#texts.clear;
  }
  /** English: "Force screen". */
  get forceScreen(): string {
    return this.#texts.forceScreen;
  }
  /** English: "Developer's home screen". */
  get developersHomeScreen(): string {
    return this.#texts.developersHomeScreen;
  }
  /** English: "Switch to staging". */
  get forceStaging(): string {
    return this.#texts.forceStaging;
  }
  /** English: "Switch to production mode". */
  get disableStaging(): string {
    return this.#texts.disableStaging;
  }
  /** English: "Online Home". */
  get onlineHome(): string {
    return this.#texts.onlineHome;
  }
  /** English: "Prayer Times". */
  get prayerTimes(): string {
    return this.#texts.prayerTimes;
  }
  /** English: "Use as Main Screen". */
  get normalScreen(): string {
    return this.#texts.normalScreen;
  }
  /** English: "After Adhan Hadith". */
  get afterAdhanHadith(): string {
    return this.#texts.afterAdhanHadith;
  }
  /** English: "After Salah Azkar". */
  get afterSalahAzkar(): string {
    return this.#texts.afterSalahAzkar;
  }
  /** English: "Announcements". */
  get announcement(): string {
    return this.#texts.announcement;
  }
  /** English: "Duaa El Eftar". */
  get duaaElEftar(): string {
    return this.#texts.duaaElEftar;
  }
  /** English: "Duaa Remainder". */
  get duaaRemainder(): string {
    return this.#texts.duaaRemainder;
  }
  /** English: "Supplication (Du'a) is not rejected between the Adhan and Iqamah.". */
  get duaBetweenAdhanIqamah(): string {
    return this.#texts.duaBetweenAdhanIqamah;
  }
  /** English: "Fajr Wake Up". */
  get fajrWakeUp(): string {
    return this.#texts.fajrWakeUp;
  }
  /** English: "Iqamaa Count Down". */
  get iqamaaCountDown(): string {
    return this.#texts.iqamaaCountDown;
  }
  /** English: "Jumuaa [Live Streaming]". */
  get jumuaaLive(): string {
    return this.#texts.jumuaaLive;
  }
  /** English: "Random Hadith". */
  get randomHadith(): string {
    return this.#texts.randomHadith;
  }

  // Screen on/off, time and live-camera settings
  /** English: "Screen on/off". */
  get screenLock(): string {
    return this.#texts.screenLock;
  }
  /** English: "Configure screen on/off". */
  get screenLockConfig(): string {
    return this.#texts.screenLockConfig;
  }
  /** English: "Turn on/off TV before and after each prayer to save energy". */
  get screenLockDesc(): string {
    return this.#texts.screenLockDesc;
  }
  /** English: "Screen on/off mode". */
  get screenLockMode(): string {
    return this.#texts.screenLockMode;
  }
  /** English: "Configuring the time". */
  get timeSetting(): string {
    return this.#texts.timeSetting;
  }
  /** Description of the clock-shift time setting. English: "Set a custom name". */
  get timeSettingDesc(): string {
    return this.#texts.timeSettingDesc;
  }
  /** English: "Select Time". */
  get selectTime(): string {
    return this.#texts.selectTime;
  }
  /** English: "The current selected time". */
  get selectedTime(): string {
    return this.#texts.selectedTime;
  }
  /** English: "Use device time". */
  get useDeviceTime(): string {
    return this.#texts.useDeviceTime;
  }
  /** English: "Confirmation". */
  get confirmation(): string {
    return this.#texts.confirmation;
  }
  /** English: "Are you sure you want to use device time?". */
  get confirmationMessage(): string {
    return this.#texts.confirmationMessage;
  }
  /** English: "Power off the screen". */
  get powerOffScreen(): string {
    return this.#texts.powerOffScreen;
  }
  /** English: "Power on the screen". */
  get powerOnScreen(): string {
    return this.#texts.powerOnScreen;
  }
  /** English: "minutes before each prayer time". */
  get before(): string {
    return this.#texts.before;
  }
  /** English: "minutes after each prayer time". */
  get after(): string {
    return this.#texts.after;
  }
  /** English: "Fajr and Isha prayers only". */
  get ishaAndFajrOnly(): string {
    return this.#texts.ishaAndFajrOnly;
  }
  /** English: "minutes before fajr prayer time". */
  get minutesBeforeFajrPrayer(): string {
    return this.#texts.minutesBeforeFajrPrayer;
  }
  /** English: "minutes afer isha prayer time". */
  get minutesAfterIshaPrayer(): string {
    return this.#texts.minutesAfterIshaPrayer;
  }
  /** English: "Live camera connection". */
  get rtspCameraSettingTitle(): string {
    return this.#texts.rtspCameraSettingTitle;
  }
  /** English: "Connect to your local camera and display jumua prayer stream…". */
  get rtspCameraSettingDesc(): string {
    return this.#texts.rtspCameraSettingDesc;
  }
  /** English: "Camera Settings". */
  get rtspCameraSettings(): string {
    return this.#texts.rtspCameraSettings;
  }
  /** English: "If you enter a URL here, your screen will automatically swit…". */
  get rtspCameraSettingScreenDesc(): string {
    return this.#texts.rtspCameraSettingScreenDesc;
  }
  /** English: "Add your camera stream URL below". */
  get addRtspUrl(): string {
    return this.#texts.addRtspUrl;
  }
  /** English: "Enable Camera Streaming". */
  get enableRtspCamera(): string {
    return this.#texts.enableRtspCamera;
  }
  /** English: "Enter RTSP or Youtube Live URL". */
  get enterRtspUrl(): string {
    return this.#texts.enterRtspUrl;
  }
  /** Hint of the stream-address field. English: "rtsp://... or https://www.youtube.com/live/...". */
  get hintTextRtspUrl(): string {
    return this.#texts.hintTextRtspUrl;
  }
  /** English: "Invalid URL. Please check the URL and try again.". */
  get invalidRtspUrl(): string {
    return this.#texts.invalidRtspUrl;
  }
  /** English: "URL validated and saved successfully.". */
  get validRtspUrl(): string {
    return this.#texts.validRtspUrl;
  }
  /** English: "Validating Stream...". */
  get validatingStream(): string {
    return this.#texts.validatingStream;
  }
  /** English: "Something went wrong! please try again". */
  get somethingWentWrong(): string {
    return this.#texts.somethingWentWrong;
  }
  /** English: "You must connect to internet to setup the live camera". */
  get checkInternetLiveCamera(): string {
    return this.#texts.checkInternetLiveCamera;
  }
  /** English: "Save". */
  get save(): string {
    return this.#texts.save;
  }

  // Updates
  /** English: "Update available". */
  get updateAvailable(): string {
    return this.#texts.updateAvailable;
  }
  /** English: "Update". */
  get update(): string {
    return this.#texts.update;
  }
  /** English: "Later". */
  get later(): string {
    return this.#texts.later;
  }
  /** English: "See more". */
  get seeMore(): string {
    return this.#texts.seeMore;
  }
  /** English: "What's new". */
  get whatIsNew(): string {
    return this.#texts.whatIsNew;
  }
  /** English: "Check for Updates". */
  get checkForUpdates(): string {
    return this.#texts.checkForUpdates;
  }
  /** English: "Check if a new version is available". */
  get checkForNewVersion(): string {
    return this.#texts.checkForNewVersion;
  }
  /** English: "You must connect to internet to check for new updates". */
  get checkInternetUpdate(): string {
    return this.#texts.checkInternetUpdate;
  }
  /** Switch that enables the update notice. English: "Notify update". */
  get automaticUpdate(): string {
    return this.#texts.automaticUpdate;
  }
  /** English: "Enable notify update to receive the latest features and improvements". */
  get automaticUpdateDescription(): string {
    return this.#texts.automaticUpdateDescription;
  }
  /** English: "Checking for updates...". */
  get checkingForUpdates(): string {
    return this.#texts.checkingForUpdates;
  }
  /** English: "Downloading update...". */
  get downloadingUpdate(): string {
    return this.#texts.downloadingUpdate;
  }
  /** English: "Installing update...". */
  get installingUpdate(): string {
    return this.#texts.installingUpdate;
  }
  /** English: "Update cancelled". */
  get updateCancelled(): string {
    return this.#texts.updateCancelled;
  }
  /** English: "Update completed successfully!". */
  get updateCompleted(): string {
    return this.#texts.updateCompleted;
  }
  /** English: "Update failed". */
  get updateFailed(): string {
    return this.#texts.updateFailed;
  }
  /** English: "You are using the latest version.". */
  get usingLatestVersion(): string {
    return this.#texts.usingLatestVersion;
  }
  /** English: "No Updates". */
  get noUpdates(): string {
    return this.#texts.noUpdates;
  }
  /** English: "Would you like to update the app?". */
  get wouldYouLikeToUpdate(): string {
    return this.#texts.wouldYouLikeToUpdate;
  }

  // Quran reading and listening
  /** English: "I want to read". */
  get readingMode(): string {
    return this.#texts.readingMode;
  }
  /** English: "I want to listen". */
  get listeningMode(): string {
    return this.#texts.listeningMode;
  }
  /** English: "Choose quran". */
  get chooseQuranType(): string {
    return this.#texts.chooseQuranType;
  }
  /** English: "Choose the page". */
  get chooseQuranPage(): string {
    return this.#texts.chooseQuranPage;
  }
  /** Name of the Hafs edition. English: "Hafs". */
  get hafs(): string {
    return this.#texts.hafs;
  }
  /** Name of the Warsh edition. English: "Warsh". */
  get warsh(): string {
    return this.#texts.warsh;
  }
  /** English: "Download". */
  get download(): string {
    return this.#texts.download;
  }
  /** English: "Downloading Quran". */
  get downloadingQuran(): string {
    return this.#texts.downloadingQuran;
  }
  /** English: "Extracting Quran". */
  get extractingQuran(): string {
    return this.#texts.extractingQuran;
  }
  /** English: "Initializing in progress...". */
  get initializingAutoReading(): string {
    return this.#texts.initializingAutoReading;
  }
  /** English: "Select Surah". */
  get surahSelector(): string {
    return this.#texts.surahSelector;
  }
  /** English: "Choose Reciter". */
  get chooseReciter(): string {
    return this.#texts.chooseReciter;
  }
  /** English: "All Reciters". */
  get allReciters(): string {
    return this.#texts.allReciters;
  }
  /** English: "Favorites". */
  get favorites(): string {
    return this.#texts.favorites;
  }
  /** English: "No favorite reciters. Try adding one to the list". */
  get noFavoriteReciters(): string {
    return this.#texts.noFavoriteReciters;
  }
  /** English: "Search for a reciter". */
  get searchForReciter(): string {
    return this.#texts.searchForReciter;
  }
  /** English: "No results found for your search". */
  get noReciterSearchResult(): string {
    return this.#texts.noReciterSearchResult;
  }
  /** English: "Downloaded". */
  get downloaded(): string {
    return this.#texts.downloaded;
  }
  /** English: "The whole quran is downloaded". */
  get downloadAllSuwarSuccessfully(): string {
    return this.#texts.downloadAllSuwarSuccessfully;
  }
  /** English: "No new suwars to download". */
  get noSuwarDownload(): string {
    return this.#texts.noSuwarDownload;
  }
  /** English: "Please connect to Internet to download". */
  get connectDownloadQuran(): string {
    return this.#texts.connectDownloadQuran;
  }
  /** English: "Please connect to internet to play". */
  get playInOnlineModeQuran(): string {
    return this.#texts.playInOnlineModeQuran;
  }
  /** English: "Please connect to the internet to schedule Quran listening". */
  get scheduleInOnlineMode(): string {
    return this.#texts.scheduleInOnlineMode;
  }
  /** English: "Scheduled Listening". */
  get scheduleListening(): string {
    return this.#texts.scheduleListening;
  }
  /** English: "Enable this feature to automatically play a Surah at scheduled times.". */
  get scheduleDesc(): string {
    return this.#texts.scheduleDesc;
  }
  /** English: "Enable Scheduling". */
  get enableScheduling(): string {
    return this.#texts.enableScheduling;
  }
  /** English: "Start Time". */
  get startTime(): string {
    return this.#texts.startTime;
  }
  /** English: "End Time". */
  get endTime(): string {
    return this.#texts.endTime;
  }
  /** English: "The end time must be after the start time.". */
  get endTimeAfter(): string {
    return this.#texts.endTimeAfter;
  }
  /** English: "Select a Reciter". */
  get selectReciter(): string {
    return this.#texts.selectReciter;
  }
  /** English: "Select a Mushaf". */
  get selectMoshaf(): string {
    return this.#texts.selectMoshaf;
  }
  /** English: "Select a Surah". */
  get selectSurah(): string {
    return this.#texts.selectSurah;
  }
  /** English: "Random Surah Selection". */
  get randomSurahSelection(): string {
    return this.#texts.randomSurahSelection;
  }
  /** English: "Please complete all fields before saving.". */
  get completeAllFields(): string {
    return this.#texts.completeAllFields;
  }
  /** English: "Your schedule has been saved.". */
  get scheduleSaved(): string {
    return this.#texts.scheduleSaved;
  }

  // Messages with arguments
  /** The mosque number `id`, as entered, is refused. English: "Sorry, " id " isn't a valid mosque ID". */
  mosqueIdIsNotValid(id: string): string {
    return this.#messages.mosqueIdIsNotValid(id);
  }
  /** Page numbers of two pages side by side. English: "Page " page " - " secondPage " / " totalPages. */
  quranReadingPage(page: number, secondPage: number, totalPages: number): string {
    return this.#messages.quranReadingPage(page, secondPage, totalPages);
  }
  /** Page number of one page. English: "Page " page " / " totalPages. */
  quranReadingPagePortrait(page: number, totalPages: number): string {
    return this.#messages.quranReadingPagePortrait(page, totalPages);
  }
  /** Offer to switch to the other edition `type`. English: "Go to " type. */
  switchQuranType(type: string): string {
    return this.#messages.switchQuranType(type);
  }
  /** The installed and the new version. English: "Your app is running version " currentVersion ". A new update (version " newVersion ") is available with…". */
  appUpdateAvailable(currentVersion: string, newVersion: string): string {
    return this.#messages.appUpdateAvailable(currentVersion, newVersion);
  }
  /** A new archive `version` of the edition `type`. English: "A new update for the " type " Quran (version " version ") is available.". */
  quranUpdateDialogContent(type: string, version: string): string {
    return this.#messages.quranUpdateDialogContent(type, version);
  }
}
