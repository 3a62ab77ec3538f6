/**
 * A page of the browser tests only (served by the test's own dev server,
 * never built into the application): one prayer screen at a time over the
 * sample mosques, chosen by the query: ?screen=<type>&lang=<code>&origin=<services>.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { AdhanView } from '../../src/features/home/sub_screens/views/adhan_view';
import { AfterAdhanView } from '../../src/features/home/sub_screens/views/after_adhan_view';
import { AfterSalahAzkarView } from '../../src/features/home/sub_screens/views/after_salah_azkar_view';
import { AnnouncementView } from '../../src/features/home/sub_screens/views/announcement_view';
import { IqamaCountdownView } from '../../src/features/home/sub_screens/views/iqama_countdown_view';
import { IqamaView } from '../../src/features/home/sub_screens/views/iqama_view';
import { JummuaLiveView } from '../../src/features/home/sub_screens/views/jummua_live_view';
import { NO_LIVE_SOURCE } from '../../src/features/home/sub_screens/views/live_stream_source';
import { DuaaBetweenAdhanAndIqamaaView, DuaaEftarView, FajrWakeUpView, JumuaHadithView, TakberatAleidView } from '../../src/features/home/sub_screens/views/occasional_views';
import { RandomHadithView } from '../../src/features/home/sub_screens/views/random_hadith_view';
import { sampleData, sampleSource } from '../../src/features/home/sub_screens/views/sample_screen_data';
import hadith from '../../local-services/data/hadith.json';
import { AppLocalizations, Locale, SUPPORTED_LANGUAGE_CODES, lookupAppLocalizations, preloadAppLocalizations } from '../../src/gen_l10n';
import { StringManager } from '../../src/services/string_manager';
import { RelativeSizes } from '../../src/helpers/relative_sizes';

/**
 * The query is read once, as the module loads. The language, screen and item number in it only
 * decide the first drawing, while the origin and mosque number also hold for every later call of
 * show.
 */
const q = new URLSearchParams(location.search);
const lang = q.get('lang') ?? 'en';
const origin = q.get('origin') ?? 'http://127.0.0.1:18081';
const screenType = q.get('screen') ?? 'AdhanSubScreen';
const number = Number(q.get('mosque') ?? '1');
// Static imports have already run by this point, so only code that reads the settings later, such
// as during a render, sees this origin.
globalThis.__ORVELID_SETTINGS__ = { servicesOrigin: origin };
// The screens' sizes are parts of the screen, as the application's root feeds them.
RelativeSizes.instance.setSize(innerWidth, innerHeight);

/**
 * Each entry is a function, so an element is built only for the screen that is asked for.
 */
type Views = Record<string, () => ReactNode>;

/**
 * The parameter lang hides the module's own lang, so a later show in another language is not tied
 * to the query. Source and data are built anew on each call; n goes only to the azkar views.
 */
function viewsOf(lang: string, n: number): Views {
  const source = sampleSource({ number, origin, config: { jumuaDhikrReminderEnabled: true, hadithLang: lang } });
  const data = sampleData(lang, source);
  const hadithText = (): string => {
    const lists = (hadith as unknown as { lists: Record<string, string[]> }).lists;
    // A language without a list falls back to English, then Arabic, then a fixed text. Only a
    // missing list is passed over, not an empty one.
    return (lists[lang] ?? lists.en ?? lists.ar ?? ['A hadith'])[0];
  };
  return {
    AdhanSubScreen: () => <AdhanView data={data} />,
    AfterAdhanSubScreen: () => <AfterAdhanView data={data} />,
    DuaaBetweenAdhanAndIqamaaScreen: () => <DuaaBetweenAdhanAndIqamaaView data={data} />,
    // A negative result is raised to 0: -5 gives 0, while 90 stays 90.
    IqamaaCountDownSubScreen: () => <IqamaCountdownView data={data} left={Math.max(0, data.source.nextIqamaaAfter())} fullScreen />,
    IqamaSubScreen: () => <IqamaView data={data} />,
    AfterSalahAzkar: () => <AfterSalahAzkarView data={data} title="أذكار بعد الصلاة" isMorningEvening={false} isAsr={false} n={n} />,
    AfterFajrAzkar: () => <AfterSalahAzkarView data={data} title="أذكار الصباح" isMorningEvening isAsr={false} n={n} />,
    AfterAsrAzkar: () => <AfterSalahAzkarView data={data} title="أذكار المساء" isMorningEvening isAsr n={n} />,
    AnnouncementScreen: () => {
      const list = source.mosque?.announcements ?? [];
      const kind = q.get('slide') ?? 'text';
      // With slide=image the first announcement that has an image and no content is taken, so one
      // carrying both is passed over. Otherwise the first with content is taken. If nothing
      // matches, the first of the list serves, and null when the list is empty.
      const a = (kind === 'image' ? list.find((x) => !x.content && x.image) : list.find((x) => x.content)) ?? list[0] ?? null;
      return <AnnouncementView data={data} announcement={a} announcementsOnly={false} />;
    },
    // The request is answered at once from the bundled JSON. The text follows the shown language,
    // while the answer's language field repeats the one asked for.
    RandomHadithScreen: () => <RandomHadithView data={data} hadithLanguage={lang} requestHadith={async (l) => ({ kind: 'data', hadith: hadithText(), language: l })} />,
    FajrWakeUpSubScreen: () => <FajrWakeUpView data={data} />,
    TakberatAleidScreen: () => <TakberatAleidView data={data} />,
    DuaaEftarScreen: () => <DuaaEftarView data={data} />,
    JummuaLive: () => (
      <JummuaLiveView data={data} connectivity={{ kind: 'data', value: 'connected' }} liveSource={{ kind: 'data', value: NO_LIVE_SOURCE }} isSecondaryScreen={false} />
    ),
    JumuaHadithSubScreen: () => <JumuaHadithView data={data} />,
  };
}

/** The home frame's background behind the screens that draw none of their own. */
const BACKDROP = 'radial-gradient(circle at 50% 30%, #2b4a6b, #0b1622)';

/**
 * The test id is the requested type even when no view has that name; the "unknown screen" text
 * then tells the two cases apart.
 */
function Gallery({ type, views }: { type: string; views: Views }) {
  const view = views[type];
  return (
    <div data-testid={type} style={{ position: 'absolute', inset: 0, background: BACKDROP }}>
      {view ? view() : `unknown screen ${type}`}
    </div>
  );
}

/** Each supplication of a language's table and the screen (and remembrance item) that shows it. */
const SUPPLICATIONS: { key: keyof AppLocalizations; screen: string; n?: number }[] = [
  ...(['azkarList0', 'azkarList1', 'azkarList4', 'azkarList3', 'azkarList2', 'azkarList5', 'azkarList6'] as const).map((key, n) => ({ key, screen: 'AfterSalahAzkar', n })),
  { key: 'afterSalahHadith', screen: 'AfterAdhanSubScreen' },
  { key: 'duaaBetweenSalahAndAdhan', screen: 'DuaaBetweenAdhanAndIqamaaScreen' },
  { key: 'jumuaaHadith', screen: 'JumuaHadithSubScreen' },
  { key: 'takbeerAleidText', screen: 'TakberatAleidScreen' },
  { key: 'duaaElEftarText', screen: 'DuaaEftarScreen' },
];

/**
 * One root serves the page's whole life; show renders into it again rather than creating another.
 */
const root = createRoot(document.getElementById('root')!);

/** Shows a screen in a language (its table loaded first); for the browser tests. */
async function show(type: string, code: string, n = 0): Promise<void> {
  // The table has to be loaded before the render, because the views are drawn in this language
  // straight away.
  await preloadAppLocalizations(code);
  document.documentElement.lang = code;
  document.documentElement.dir = StringManager.getTextDirectionOfLocal(code);
  // A change of type, language or item changes the key, so React mounts the screen afresh and no
  // state carries over from the previous one. React may commit after show has resolved, so a
  // caller should wait for the element itself.
  root.render(<Gallery key={`${type}|${code}|${n}`} type={type} views={viewsOf(code, n)} />);
}

/** The screen showing the longest supplication of a language's table. */
async function longestSupplication(code: string): Promise<{ screen: string; n: number; length: number }> {
  await preloadAppLocalizations(code);
  const table = lookupAppLocalizations(new Locale(code));
  const lengthOf = (key: keyof AppLocalizations) => String(table[key]).length;
  // The strict comparison keeps the earlier entry on a tie: lengths 120, 300 and 300 give the
  // second.
  const best = SUPPLICATIONS.reduce((a, b) => (lengthOf(b.key) > lengthOf(a.key) ? b : a));
  // The screen and n can be passed straight to show. If azkarList4 is the longest, n is 2, its
  // position in the list above and not the digit in its name; entries without an item give 0.
  return { screen: best.screen, n: best.n ?? 0, length: lengthOf(best.key) };
}

// Browser tests reach these functions through the global object. It is set before the first show,
// so it is there while the first table is still loading.
Object.assign(globalThis, { __gallery: { show, longestSupplication, languages: SUPPORTED_LANGUAGE_CODES } });

void show(screenType, lang, Number(q.get('n') ?? '0'));
