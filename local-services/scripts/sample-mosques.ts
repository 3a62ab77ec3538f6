// The sample mosques of the local services. generate-data.ts turns these
// definitions into the JSON documents under local-services/data/.
//
// Picture addresses use the placeholder "{origin}", which the server replaces
// with its own address when it answers, so the documents stay valid on any port.

export type MethodName =
  | 'France12'
  | 'MuslimWorldLeague'
  | 'MoonsightingCommittee'
  | 'NorthAmerica'
  | 'Egyptian'
  | 'Turkey'
  | 'Morocco'
  | 'Algeria'
  | 'Tunisia';

/** One iqama column: minutes after the adhan ("+N" or plain "N"), or a fixed clock time. */
export type IqamaRule =
  | { kind: 'offset'; minutes: number; plus: boolean }
  | { kind: 'fixed'; after: number; roundTo: number };

/** A date relative to the day the server answers, in the mosque's time zone. */
export interface RelativeDate {
  /**
   * Zero is the day of the answer, negative values lie before it and positive ones after: a window
   * from -2 to 10 opened two days ago and closes in ten.
   */
  relativeDays: number;
  /** "HH:mm" gives a local date-time text, none a date-only text. */
  time?: string;
}

/**
 * infoDocument copies announcements unchanged, so a field left out here is also absent from the
 * JSON. The windows of mosque 1 cover the cases a client must tell apart: 101 is running, 104
 * ended ten days ago and 105 starts in five days.
 */
export interface SampleAnnouncement {
  /**
   * The samples build it from the mosque's number: 101 to 105 for mosque 1, 201 for mosque 2 and
   * 501 for mosque 5. The generator does not check that it is unique.
   */
  id: number;
  title?: string;
  /**
   * Left out where a picture or a video carries the message, as in 102 and 103.
   */
  content?: string;
  /**
   * The generator adds no default, so 105, 201 and 501 reach the client without one.
   */
  duration?: number;
  /**
   * 102 sets a time and starts at 08:00 on the day before the answer; the other samples give a day
   * only.
   */
  startDate?: RelativeDate;
  endDate?: RelativeDate;
  /**
   * Missing is not the same as false: 104 sets neither flag and both keys are absent, while 102
   * has false here and true for the desktop.
   */
  isMobile?: boolean;
  isDesktop?: boolean;
  image?: string;
  video?: string;
  /**
   * A fixed text with its UTC offset, unlike the relative dates, so it does not move with the day
   * of the answer.
   */
  updated?: string;
}

/**
 * Only the content is required. infoDocument fills in the rest, with 'ltr' for the orientation and
 * null for a missing colour or date, and adds an `expire` member derived from the end date. A
 * mosque without a flash gets no `flash` key at all.
 */
export interface SampleFlash {
  content: string;
  /**
   * Has to be set for right-to-left text, as for the Arabic flash of mosque 30; nothing derives it
   * from the content.
   */
  orientation?: 'ltr' | 'rtl';
  color?: string;
  startDate?: RelativeDate;
  /**
   * Feeds two members of the document, `endDate` and `expire`. Without it they become null and 0,
   * as for mosque 2, which has a start but no end.
   */
  endDate?: RelativeDate;
}

/**
 * The input for one mosque, from which the generator builds a times, an info and a config document
 * plus the Hijri-date and weather documents. Most optional fields have a default there, and
 * several treat null and missing differently, so leaving a field out is not the same as setting it
 * to null.
 */
export interface SampleMosque {
  /**
   * Must be unique, or the generator throws. It names the times file, seeds the derived UUID and
   * selects the number-dependent defaults of the config and info documents, so renumbering a
   * mosque changes much more than this field.
   */
  number: number;
  /**
   * When left out, the generator derives a stable one from the number. Mosques 1 and 2 state
   * theirs.
   */
  uuid?: string;
  /**
   * Any value other than 'MOSQUE', null included, counts as a home in configDocument, which then
   * leaves the adhan on for all five prayers.
   */
  type: string | null;
  name: string;
  /**
   * Has three states: a text, an explicit null that is written as null (mosque 31), and missing,
   * where the info document has no `label` key (mosque 27).
   */
  label?: string | null;
  /**
   * City and country go into the mosque's entry in mosques.json, not into its info document.
   */
  city: string;
  country: string;
  /**
   * Becomes `localisation` in the info document unless `extra` gives another text. For mosques
   * built by eu() its last comma-separated part is also the country.
   */
  address: string;
  /**
   * Decimal degrees, north positive. Together with the longitude it decides the computed times and
   * the high-latitude rule.
   */
  latitude: number;
  /**
   * East is positive, so Montréal is -73.59 and London slightly below zero.
   */
  longitude: number;
  /**
   * An IANA zone name. The tables are written in this zone's wall clock, so a valid but wrong name
   * shifts the times without any error, while an unknown name makes Intl throw.
   */
  timezone: string;
  method: MethodName;
  /** Seven-entry days with imsak first. */
  turkish?: boolean;
  /**
   * In the order fajr, dhuhr, asr, maghrib, isha. The tuple type enforces five rules, because
   * computeTables reads the adhan time at the same index for each one.
   */
  iqama: [IqamaRule, IqamaRule, IqamaRule, IqamaRule, IqamaRule];
  /**
   * The first three times are used, as `jumua`, `jumua2` and `jumua3`; missing ones become null
   * and further ones are ignored.
   */
  jumua?: string[];
  jumuaAsDuhr?: boolean;
  /**
   * The first two times are used. Without any, as for mosque 27, the times document has no Eid
   * keys.
   */
  eid?: string[];
  /**
   * Sets the distance of the imsak column from fajr in Turkish rows. Other mosques have no such
   * column and only carry the number in their times document.
   */
  imsakNbMinBeforeFajr?: number;
  /** The times document's own Hijri adjustment; the Hijri-date document wins in the client. */
  timesHijriAdjustment?: number;
  /**
   * Both values go into the Hijri-date document and also into the times document, where
   * `timesHijriAdjustment` can replace the first.
   */
  hijri: { hijriAdjustment: number; hijriDateForceTo30: boolean };
  /**
   * Copied unchanged and required here; fr() and eu() supply a fallback when a call gives none.
   */
  weather: { temperature: number; feeling: string; icon: string };
  /**
   * Laid over the defaults of configDocument key by key. The keys are not checked by the compiler,
   * so a misspelt one is written as an additional setting and the default stays in force.
   */
  config?: Record<string, unknown>;
  /**
   * Only keys that infoDocument asks for reach the document; others are dropped silently. Facility
   * names belong here too and replace the default computed from the number.
   */
  extra?: Record<string, unknown>;
  flash?: SampleFlash;
  /**
   * Null is written as null, a missing list as an empty one.
   */
  announcements?: SampleAnnouncement[] | null;
}

/**
 * off(20) is written as "+20" and off(20, false) as "20". A zero offset still carries its sign, so
 * the off(0) rules of mosque 31 give "+0".
 */
const off = (minutes: number, plus = true): IqamaRule => ({ kind: 'offset', minutes, plus });
/**
 * The next multiple of `roundTo` minutes that is at least `after` minutes past the adhan. For
 * fixed(10) and dhuhr at 12:47, 767 + 10 = 777 rounds up to 780, so the iqama is 13:00; it stays
 * there on following days until the adhan passes 12:50, then moves to 13:15.
 */
const fixed = (after: number, roundTo = 15): IqamaRule => ({ kind: 'fixed', after, roundTo });

/**
 * Overrides the number-based defaults for mosque 1, where the sums 3, 6 and 9 would otherwise
 * switch off aidPrayer, ramadanMeal and parking.
 */
const ALL_FACILITIES = {
  womenSpace: true,
  janazaPrayer: true,
  aidPrayer: true,
  childrenCourses: true,
  adultCourses: true,
  ramadanMeal: true,
  handicapAccessibility: true,
  ablutions: true,
  parking: true,
};

/**
 * Built while the module loads, so `off`, `fixed` and ALL_FACILITIES have to stand above it; fr(),
 * eu() and the other builders are function declarations and may follow. Mosques that need
 * individual fields are written out, the rest come from a builder for their region. The order here
 * is the order of the entries in mosques.json.
 */
export const SAMPLE_MOSQUES: SampleMosque[] = [
  {
    number: 1,
    uuid: '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01',
    type: 'MOSQUE',
    name: 'Al-Noor Sample Mosque',
    label: 'Al-Noor',
    city: 'Lyon',
    country: 'France',
    address: '12 rue des Tilleuls, 69007 Lyon, France',
    latitude: 45.7578,
    longitude: 4.832,
    timezone: 'Europe/Paris',
    method: 'France12',
    iqama: [off(20), fixed(10), off(10), off(5), fixed(10)],
    jumua: ['13:30', '14:15', '15:00'],
    eid: ['08:30', '09:30'],
    imsakNbMinBeforeFajr: 10,
    timesHijriAdjustment: -1,
    hijri: { hijriAdjustment: 0, hijriDateForceTo30: false },
    weather: { temperature: 8, feeling: 'Partly cloudy', icon: 'cloudy' },
    config: {
      adhanVoice: 'adhan-madina',
      hadithLang: 'fr',
      backgroundMotif: '3',
      theme: 'winter',
      randomHadithIntervalDisabling: '4-5',
      iqamaDisplayTime: 30,
      adhanDuration: 180,
    },
    extra: {
      email: 'contact@alnoor-sample.example',
      phone: '+33 4 72 00 00 01',
      url: 'https://alnoor-sample.example',
      site: 'alnoor-sample.example',
      association: 'Association culturelle Al-Noor de Lyon',
      image: '{origin}/static/images/mosques/main.jpg',
      interiorPicture: '{origin}/static/images/mosques/interior.jpg',
      exteriorPicture: '{origin}/static/images/mosques/exterior.jpg',
      logo: '{origin}/static/images/mosques/logo.png',
      closed: null,
      ...ALL_FACILITIES,
      otherInfo: 'Parking gratuit le vendredi. Bibliothèque ouverte après la prière du asr.',
      flashMessage: 'Bienvenue à la mosquée Al-Noor',
      streamUrl: 'https://www.youtube.com/channel/UCa1N00rSampleLy0nMosque',
    },
    flash: {
      content: 'Collecte pour la rénovation de la salle des ablutions ce vendredi après la prière.',
      orientation: 'ltr',
      color: '#FFD54F',
      startDate: { relativeDays: -2 },
      endDate: { relativeDays: 10 },
    },
    announcements: [
      {
        id: 101,
        title: "Cours d'arabe pour enfants",
        content: 'Les inscriptions aux cours du samedi matin sont ouvertes. Renseignements au secrétariat après chaque prière.',
        duration: 20,
        startDate: { relativeDays: -3 },
        endDate: { relativeDays: 30 },
        isMobile: true,
        isDesktop: true,
        updated: '2026-11-02T10:15:00+01:00',
      },
      {
        id: 102,
        title: 'Collecte alimentaire',
        image: '{origin}/static/images/announcements/food-drive.jpg',
        duration: 15,
        startDate: { relativeDays: -1, time: '08:00' },
        endDate: { relativeDays: 14, time: '22:00' },
        isMobile: false,
        isDesktop: true,
      },
      {
        id: 103,
        title: 'Conférence : la patience dans l’épreuve',
        video: 'https://www.youtube.com/watch?v=Xk3vQ9mL2aB',
        duration: 60,
        startDate: { relativeDays: -2 },
        endDate: { relativeDays: 7 },
        isMobile: true,
        isDesktop: true,
      },
      {
        id: 104,
        title: 'Iftar collectif',
        content: 'Iftar collectif chaque samedi du mois de Ramadan, salle polyvalente.',
        duration: 20,
        startDate: { relativeDays: -40 },
        endDate: { relativeDays: -10 },
      },
      {
        id: 105,
        title: 'Journée portes ouvertes',
        content: 'Visite guidée de la mosquée et exposition de calligraphie, ouverte à tous.',
        startDate: { relativeDays: 5 },
        endDate: { relativeDays: 20 },
      },
    ],
  },
  {
    number: 2,
    uuid: '7c9e4a2d-1b3f-4e5a-8c6d-2f1e0a9b8c02',
    type: 'HOME',
    name: 'Üsküdar Family Prayer Room',
    label: 'Üsküdar Home',
    city: 'İstanbul',
    country: 'Türkiye',
    address: 'Selman Ağa Mahallesi, 34664 Üsküdar, İstanbul, Türkiye',
    latitude: 41.0226,
    longitude: 29.015,
    timezone: 'Europe/Istanbul',
    method: 'Turkey',
    turkish: true,
    iqama: [off(15), off(10), off(10), off(5), off(10)],
    jumua: ['13:15'],
    eid: ['07:45'],
    imsakNbMinBeforeFajr: 10,
    hijri: { hijriAdjustment: 0, hijriDateForceTo30: false },
    weather: { temperature: 12, feeling: 'Light rain', icon: 'rain' },
    config: {
      adhanVoice: 'adhan-tesmar',
      hadithLang: 'tr',
      backgroundMotif: '7',
      theme: 'autumn',
      duaAfterAzanEnabled: true,
      wakeForFajrTime: 20,
      jumuaDhikrReminderEnabled: true,
    },
    extra: {
      localisation: 'Selman Ağa Mahallesi, 34664 Üsküdar, İstanbul, Türkiye',
      streamUrl: '',
    },
    flash: { content: 'Cuma günü aile sohbeti saat 20:30’da.', startDate: { relativeDays: -1 } },
    announcements: [
      {
        id: 201,
        title: 'Hatim duası',
        content: 'Pazar akşamı yatsıdan sonra hatim duası yapılacaktır.',
        startDate: { relativeDays: -1 },
        endDate: { relativeDays: 6 },
      },
    ],
  },
  fr(3, 'Mosquée Al-Fath', 'Vénissieux', '8 avenue Jean Cagne, 69200 Vénissieux, France', 45.697, 4.886, {
    weather: { temperature: 7, feeling: 'Cloudy', icon: 'cloudy' },
    config: { adhanVoice: 'adhan-algeria', backgroundMotif: '1' },
  }),
  fr(4, 'Mosquée Ennour', 'Marseille', '45 boulevard National, 13003 Marseille, France', 43.3065, 5.3798, {
    weather: { temperature: 14, feeling: 'Sunny', icon: 'sunny' },
    config: { adhanVoice: 'adhan-egypt', theme: 'summer', backgroundMotif: '2' },
    flash: { content: 'Cours de tajwid le mercredi soir.', orientation: 'ltr' },
  }),
  fr(5, 'Mosquée Al-Houda', 'Paris', '27 rue Polonceau, 75018 Paris, France', 48.886, 2.352, {
    weather: { temperature: 6, feeling: 'Drizzle', icon: 'sprinkle' },
    config: { adhanVoice: 'adhan-madina', backgroundType: 'color', backgroundColor: '#1E3A5F' },
    announcements: [
      {
        id: 501,
        title: 'Don du sang',
        content: 'Collecte de sang dans la salle annexe dimanche de 9 h à 13 h.',
        startDate: { relativeDays: -1 },
        endDate: { relativeDays: 4 },
      },
    ],
  }),
  fr(6, 'Mosquée Assalam', 'Lille', '3 rue de Wazemmes, 59000 Lille, France', 50.6292, 3.0573, {
    weather: { temperature: 4, feeling: 'Fog', icon: 'fog' },
    config: { adhanVoice: 'adhan-quds', backgroundMotif: '-1' },
    extra: { exteriorPicture: '{origin}/static/images/mosques/exterior.jpg' },
  }),
  fr(7, 'Mosquée At-Tawhid', 'Toulouse', '10 chemin du Mirail, 31100 Toulouse, France', 43.5870, 1.4050, {
    weather: { temperature: 11, feeling: 'Partly cloudy', icon: 'cloudy' },
    config: { adhanVoice: 'adhan-maquah', iqamaFullScreenCountdown: true },
  }),
  fr(8, 'Mosquée Al-Ihsan', 'Strasbourg', '6 rue du Rhin Tortu, 67100 Strasbourg, France', 48.5734, 7.7521, {
    weather: { temperature: -2, feeling: 'Snow', icon: 'snow' },
    config: { adhanVoice: 'adhan-tesmar', theme: 'winter', backgroundMotif: '0' },
    extra: { interiorPicture: '{origin}/static/images/mosques/interior.jpg' },
  }),
  fr(9, 'Mosquée Arrahma', 'Bordeaux', '2 rue Carle Vernet, 33800 Bordeaux, France', 44.8240, -0.5580, {
    weather: { temperature: 12, feeling: 'Showers', icon: 'showers' },
    config: { adhanVoice: '', backgroundMotif: '9' },
  }),
  fr(10, 'Mosquée Al-Imane', 'Nice', '15 boulevard de l’Ariane, 06300 Nice, France', 43.7310, 7.3000, {
    weather: { temperature: 15, feeling: 'Sunny', icon: 'sunny' },
    config: { adhanVoice: 'adhan-egypt', theme: 'spring', backgroundMotif: '10' },
  }),
  fr(11, 'Mosquée Al-Noor de Grenoble', 'Grenoble', '20 rue Anatole France, 38100 Grenoble, France', 45.1760, 5.7250, {
    weather: { temperature: 3, feeling: 'Cloudy', icon: 'cloudy' },
    config: { adhanVoice: 'adhan-madina', backgroundMotif: '4' },
  }),
  eu(12, 'Mosquée Ar-Rahman', 'Bruxelles', 'Rue de Ribaucourt 60, 1080 Molenbeek-Saint-Jean, Belgique', 50.8570, 4.3410, 'Europe/Brussels', 'fr', {
    weather: { temperature: 5, feeling: 'Rain', icon: 'rain' },
    config: { adhanVoice: 'adhan-maquah', backgroundMotif: '6' },
  }),
  eu(13, 'Mosquée Al-Khalil', 'Liège', 'Rue Saint-Léonard 180, 4000 Liège, Belgique', 50.6480, 5.5900, 'Europe/Brussels', 'fr', {
    weather: { temperature: 4, feeling: 'Cloudy', icon: 'cloudy' },
  }),
  eu(14, 'Moskee Al-Noor', 'Rotterdam', 'Mathenesserdijk 201, 3026 GD Rotterdam, Nederland', 51.9150, 4.4360, 'Europe/Amsterdam', 'nl', {
    weather: { temperature: 6, feeling: 'Windy', icon: 'windy' },
    config: { adhanVoice: 'adhan-quds', backgroundMotif: '5' },
  }),
  eu(15, 'Moskee Al-Hijra', 'Amsterdam', 'Jan Evertsenstraat 100, 1056 EG Amsterdam, Nederland', 52.3720, 4.8480, 'Europe/Amsterdam', 'nl', {
    weather: { temperature: 5, feeling: 'Rain', icon: 'rain' },
  }),
  eu(16, 'Al-Noor Moschee', 'Köln', 'Venloer Straße 160, 50823 Köln, Deutschland', 50.9480, 6.9300, 'Europe/Berlin', 'de', {
    weather: { temperature: 3, feeling: 'Cloudy', icon: 'cloudy' },
    config: { adhanVoice: 'adhan-tesmar', backgroundMotif: '8' },
  }),
  eu(17, 'Moschee As-Salam', 'Berlin', 'Flughafenstraße 40, 12053 Berlin, Deutschland', 52.4810, 13.4300, 'Europe/Berlin', 'de', {
    weather: { temperature: -1, feeling: 'Snow', icon: 'snow' },
    config: { adhanVoice: 'adhan-egypt', temperatureEnabled: false },
  }),
  uk(18, 'Noor Mosque', 'Birmingham', '84 Stratford Road, Birmingham B11 1AN, United Kingdom', 52.4690, -1.8700, {
    weather: { temperature: 7, feeling: 'Drizzle', icon: 'sprinkle' },
  }),
  uk(19, 'Masjid At-Tawba', 'London', '45 Fieldgate Street, London E1 1JU, United Kingdom', 51.5170, -0.0660, {
    weather: { temperature: 9, feeling: 'Overcast', icon: 'cloudy' },
    config: { timeDisplayFormat: '12', adhanVoice: 'adhan-madina' },
  }),
  america(20, 'Masjid Al-Noor', 'Montréal', '4000 rue Jean-Talon Est, Montréal, QC H2A 1Z7, Canada', 45.5620, -73.5900, 'America/Toronto', 'fr', {
    weather: { temperature: -9, feeling: 'Snow', icon: 'snow' },
    config: { temperatureUnit: 'C' },
  }),
  america(21, 'Masjid Al-Huda', 'New York', '1 Sample Avenue, Brooklyn, NY 11201, United States', 40.6930, -73.9900, 'America/New_York', 'en', {
    weather: { temperature: 34, feeling: 'Clear', icon: 'sunny' },
    config: { temperatureUnit: 'F' },
  }),
  africa(22, 'Mosquée Al-Andalous', 'Casablanca', 'Boulevard d’Anfa 210, 20050 Casablanca, Maroc', 33.5870, -7.6300, 'Africa/Casablanca', 'Morocco', 'fr_ar', {
    weather: { temperature: 18, feeling: 'Sunny', icon: 'sunny' },
    config: { adhanVoice: 'adhan-algeria', theme: 'spring' },
  }),
  africa(23, 'Mosquée Badr', 'Rabat', 'Avenue Mohammed V 12, 10000 Rabat, Maroc', 34.0209, -6.8416, 'Africa/Casablanca', 'Morocco', 'ar', {
    weather: { temperature: 17, feeling: 'Partly cloudy', icon: 'cloudy' },
  }),
  africa(24, 'Mosquée El Feth', 'Alger', 'Rue Didouche Mourad 40, 16000 Alger, Algérie', 36.7640, 3.0500, 'Africa/Algiers', 'Algeria', 'ar', {
    weather: { temperature: 16, feeling: 'Showers', icon: 'showers' },
    config: { adhanVoice: 'adhan-algeria' },
  }),
  africa(25, 'Mosquée El Ouns', 'Tunis', 'Avenue de Carthage 18, 1000 Tunis, Tunisie', 36.8000, 10.1800, 'Africa/Tunis', 'Tunisia', 'fr_ar', {
    weather: { temperature: 19, feeling: 'Sunny', icon: 'sunny' },
  }),
  {
    number: 26,
    type: 'MOSQUE',
    name: 'Nur Camii',
    label: 'Nur',
    city: 'Ankara',
    country: 'Türkiye',
    address: 'Kızılay Mahallesi, 06420 Çankaya, Ankara, Türkiye',
    latitude: 39.9208,
    longitude: 32.8541,
    timezone: 'Europe/Istanbul',
    method: 'Turkey',
    turkish: true,
    iqama: [off(30), off(15), off(10), off(7), off(10)],
    jumua: ['12:45'],
    eid: ['07:55'],
    imsakNbMinBeforeFajr: 10,
    hijri: { hijriAdjustment: 0, hijriDateForceTo30: false },
    weather: { temperature: 1, feeling: 'Clear', icon: 'sunny' },
    config: { adhanVoice: 'adhan-tesmar', hadithLang: 'tr' },
  },
  {
    number: 27,
    type: 'MOSQUE',
    name: 'Gökdere Camii',
    city: 'Bursa',
    country: 'Türkiye',
    address: 'Gökdere Mahallesi, 16050 Yıldırım, Bursa, Türkiye',
    latitude: 40.1885,
    longitude: 29.0820,
    timezone: 'Europe/Istanbul',
    method: 'Turkey',
    turkish: true,
    iqama: [off(30), off(15), off(10), off(7), off(10)],
    jumua: ['12:50'],
    hijri: { hijriAdjustment: 0, hijriDateForceTo30: true },
    weather: { temperature: 5, feeling: 'Rain', icon: 'rain' },
    config: { adhanVoice: 'adhan-tesmar', hadithLang: 'tr_ar' },
  },
  eu(28, 'Mosquée Al-Amal', 'Genève', 'Chemin Colladon 34, 1209 Genève, Suisse', 46.2200, 6.1200, 'Europe/Zurich', 'fr', {
    weather: { temperature: 2, feeling: 'Fog', icon: 'fog' },
    config: { adhanVoice: 'adhan-quds' },
  }),
  africa(29, 'Mosquée Al-Falah', 'Dakar', 'Avenue Cheikh Anta Diop 80, Dakar, Sénégal', 14.6930, -17.4600, 'Africa/Dakar', 'MuslimWorldLeague', 'fr', {
    weather: { temperature: 27, feeling: 'Sunny', icon: 'sunny' },
    config: { theme: 'summer' },
  }),
  {
    number: 30,
    type: 'MOSQUE',
    name: 'Masjid Ar-Rahma',
    label: 'Ar-Rahma',
    city: 'Cairo',
    country: 'Egypt',
    address: 'El-Tahrir Street 14, Dokki, Giza, Egypt',
    latitude: 30.0380,
    longitude: 31.2100,
    timezone: 'Africa/Cairo',
    method: 'Egyptian',
    iqama: [off(20, false), off(12, false), off(12, false), off(7, false), off(12, false)],
    jumua: ['11:50'],
    eid: ['06:30'],
    hijri: { hijriAdjustment: 0, hijriDateForceTo30: false },
    weather: { temperature: 31, feeling: 'Hot', icon: 'sunny' },
    config: { adhanVoice: 'adhan-egypt', hadithLang: 'ar', theme: 'summer', timeDisplayFormat: '12' },
    flash: { content: 'درس في التفسير بعد صلاة المغرب كل يوم خميس', orientation: 'rtl', color: '#FFFFFF' },
  },
  {
    number: 31,
    type: 'HOME',
    name: 'Famille Benali — salle de prière',
    label: null,
    city: 'Villeurbanne',
    country: 'France',
    address: '5 rue Francis de Pressensé, 69100 Villeurbanne, France',
    latitude: 45.7660,
    longitude: 4.8800,
    timezone: 'Europe/Paris',
    method: 'France12',
    iqama: [off(0), off(0), off(0), off(0), off(0)],
    hijri: { hijriAdjustment: -1, hijriDateForceTo30: false },
    weather: { temperature: 8, feeling: 'Cloudy', icon: 'cloudy' },
    config: { adhanVoice: 'adhan-tesmar', hadithLang: 'fr_ar', duaAfterAzanEnabled: true, iqamaEnabled: false },
    announcements: null,
  },
];

/**
 * The fields a builder call may vary. Anything else in the literal, such as `iqama` or `jumua`, is
 * a compile error, so a mosque that needs its own value there has to be written out in full.
 */
type Extra = Partial<Pick<SampleMosque, 'weather' | 'config' | 'extra' | 'flash' | 'announcements'>>;

/**
 * Builds a French mosque whose iqama rules, Friday times and Hijri adjustment vary with the
 * number, so neighbouring samples exercise different forms of the same fields without being
 * written out.
 */
function fr(number: number, name: string, city: string, address: string, latitude: number, longitude: number, more: Extra): SampleMosque {
  // Number 3 is odd and divisible by 3: its fajr entry is a plain "20", its isha a rounded clock
  // time, it has one Friday prayer and a Hijri adjustment of -1. Number 4 gets "+15", a rounded
  // dhuhr, two Friday prayers and 0. The label is the name without its first word, 'Al-Fath' for
  // 'Mosquée Al-Fath'. In `config` and `extra` the caller's keys come last and win over the
  // language and the main picture.
  return {
    number,
    type: 'MOSQUE',
    name,
    label: name.replace(/^Mosquée\s+/, ''),
    city,
    country: 'France',
    address,
    latitude,
    longitude,
    timezone: 'Europe/Paris',
    method: 'France12',
    iqama: number % 2 === 0 ? [off(15), fixed(5), off(10), off(5), off(10)] : [off(20, false), off(10), off(10, false), off(5), fixed(10)],
    jumua: number % 3 === 0 ? ['13:30'] : ['13:15', '14:15'],
    eid: ['08:00'],
    hijri: { hijriAdjustment: number % 2 === 0 ? 0 : -1, hijriDateForceTo30: false },
    weather: more.weather ?? { temperature: 8, feeling: 'Cloudy', icon: 'cloudy' },
    config: { hadithLang: 'fr', ...more.config },
    extra: { image: '{origin}/static/images/mosques/main.jpg', ...more.extra },
    flash: more.flash,
    announcements: more.announcements,
  };
}

/**
 * Builds a mosque with one fixed set of rules and times. It is also the base of uk(), america()
 * and africa(), so a change to a field they do not override, such as the Hijri values or the
 * fallback weather, reaches their mosques as well.
 */
function eu(
  number: number,
  name: string,
  city: string,
  address: string,
  latitude: number,
  longitude: number,
  timezone: string,
  hadithLang: string,
  more: Extra,
): SampleMosque {
  // The country is the text after the last comma and space, 'Belgique' for mosque 12, so an
  // address must end with it; an address without that separator would be taken whole. No label is
  // set, and `extra` is passed on as given, so unlike in fr() there is no main picture unless the
  // caller names one.
  return {
    number,
    type: 'MOSQUE',
    name,
    city,
    country: address.split(', ').pop() ?? '',
    address,
    latitude,
    longitude,
    timezone,
    method: 'MuslimWorldLeague',
    iqama: [off(20), off(10), off(10), off(5), off(10)],
    jumua: ['13:30'],
    eid: ['08:30'],
    hijri: { hijriAdjustment: 0, hijriDateForceTo30: false },
    weather: more.weather ?? { temperature: 5, feeling: 'Cloudy', icon: 'cloudy' },
    config: { hadithLang, ...more.config },
    extra: more.extra,
    flash: more.flash,
    announcements: more.announcements,
  };
}

/**
 * Starts from the eu() result and replaces what differs, keeping the country from the address, the
 * Eid time and the Hijri values.
 */
function uk(number: number, name: string, city: string, address: string, latitude: number, longitude: number, more: Extra): SampleMosque {
  // The spread has to come first, since later keys win. `config` is replaced as a whole and not
  // merged, which is why the language and the caller's settings are listed again; without them
  // both would be lost. Mosque 19 ends up with the 'adhan-madina' voice from its call and the
  // 12-hour display.
  return {
    ...eu(number, name, city, address, latitude, longitude, 'Europe/London', 'en', more),
    method: 'MoonsightingCommittee',
    iqama: [fixed(15), fixed(10), off(10), off(5), fixed(10)],
    jumua: ['12:30', '13:30'],
    config: { hadithLang: 'en', timeDisplayFormat: '12', adhanVoice: 'adhan-maquah', ...more.config },
  };
}

/**
 * Unlike uk(), takes the zone and the hadith language from the caller, as mosque 20 uses French
 * and mosque 21 English.
 */
function america(
  number: number,
  name: string,
  city: string,
  address: string,
  latitude: number,
  longitude: number,
  timezone: string,
  hadithLang: string,
  more: Extra,
): SampleMosque {
  // Four of the five iqamas are rounded to the quarter hour and only maghrib keeps an offset,
  // "+5". The caller's settings are spread last in `config`, so the 'F' of mosque 21 survives and
  // later replaces the 'C' default of configDocument.
  return {
    ...eu(number, name, city, address, latitude, longitude, timezone, hadithLang, more),
    method: 'NorthAmerica',
    iqama: [fixed(15), fixed(10), fixed(10), off(5), fixed(10)],
    jumua: ['13:00', '14:00'],
    config: { hadithLang, timeDisplayFormat: '12', adhanVoice: 'adhan-madina', ...more.config },
  };
}

/**
 * The calculation method is a parameter because it differs by country: Casablanca and Rabat use
 * 'Morocco', Algiers 'Algeria', Tunis 'Tunisia' and Dakar 'MuslimWorldLeague'.
 */
function africa(
  number: number,
  name: string,
  city: string,
  address: string,
  latitude: number,
  longitude: number,
  timezone: string,
  method: MethodName,
  hadithLang: string,
  more: Extra,
): SampleMosque {
  // `method` must follow the spread, or the one set by eu() would remain. All iqamas are offsets,
  // from "+10" at maghrib to "+25" at fajr. The rebuilt `config` sets no time format, so these
  // mosques keep the 24-hour default unless a call says otherwise.
  return {
    ...eu(number, name, city, address, latitude, longitude, timezone, hadithLang, more),
    method,
    iqama: [off(25), off(15), off(15), off(10), off(15)],
    jumua: ['13:00'],
    eid: ['07:30'],
    config: { hadithLang, adhanVoice: 'adhan-maquah', ...more.config },
  };
}
