/** The occasional screens: fajr wake-up, Eid takbir, iftar supplication, supplication between adhan and iqama, the Friday reminder. */
import type { ReactNode } from 'react';
import { UIShadows } from '../../../../helpers/utils';
import { hasSevenEntries, useSubScreenParts } from './sub_screen_parts';
import { useBoxSize, wakeUpTextStyle } from './view_kit';
import { arabicTexts, directionOf, type SubScreenData } from './view_data';
import { AdhkarTextView } from './after_adhan_view';

/**
 * These Arabic strings are fixed here and don't follow the screen's language; the views below pair
 * them with a translation from the data's texts.
 */
export const IFTAR_ARABIC_TITLE = 'دعاء الإفطار';
export const IFTAR_ARABIC_TEXT = 'اللهم اني لگ صمت وعلى رزقك افطرت واليك انبت وعليگ توكلت ذهب الظما وابتلت العروق وثبت الاجر انشاء الله';
export const BETWEEN_ARABIC_TITLE = 'الدعاء لا يرد بين الأذان والإقامة';

/**
 * Measures the outer box rather than the words, and takes font size, line height and line limit
 * from that size. The zero minimum width lets the box shrink between the two ornaments.
 */
function WakeUpWords({ text }: { text: string }) {
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // Until a width is known the computed font size isn't used and 8vw stands in, while the line
  // height and line limit already come from this result.
  const t = wakeUpTextStyle(box);
  return (
    <div ref={ref} style={{ flex: '1 1 0', minWidth: 0, alignSelf: 'stretch', margin: '0 3vw', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        className="ssv-slide-down"
        data-testid="wake-up-text"
        style={{
          animationDelay: '500ms',
          width: '100%',
          textAlign: 'center',
          fontWeight: 700,
          textShadow: UIShadows.kHomeTextShadow,
          fontSize: box.width > 0 ? `${t.fontSize}px` : '8vw',
          lineHeight: t.lineHeight,
          display: '-webkit-box',
          WebkitLineClamp: t.maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: t.ellipsis ? 'hidden' : 'visible',
          textOverflow: t.ellipsis ? 'ellipsis' : undefined,
        }}
      >
        {text}
      </div>
    </div>
  );
}

/**
 * The two ornaments start at -200% and 200%, so they slide in from opposite sides towards the
 * words. Inside the application the frame is left out when the home display already draws one
 * around this screen.
 */
export function FajrWakeUpView({ data }: { data: SubScreenData }) {
  const parts = useSubScreenParts();
  const { texts } = data;
  return parts.frame(
    data,
    <>
      {parts.header(data)}
      <div style={{ flex: '1 1 0', minHeight: 0, margin: '0 2vw', display: 'flex' }}>
        {parts.blink(
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
            {parts.ornament('12vw', 'ssv-slide-x', { ['--ssv-slide-from' as string]: '-200%' })}
            <WakeUpWords text={texts.salatKhayrMinaNawm} />
            {parts.ornament('12vw', 'ssv-slide-x', { ['--ssv-slide-from' as string]: '200%' })}
          </div>,
          { flex: '1 1 0', minWidth: 0, height: '100%' },
        )}
      </div>
      {parts.bar(data, null, hasSevenEntries(data))}
      <div style={{ height: '1vh', flex: 'none' }} />
    </>,
  );
}

/**
 * Shared layout of the text screens: strip above, text in the middle, prayer bar below. The gap is
 * used four times, so 12 adds 48 px to the 20 px of vertical padding. turkishBar only permits the
 * Turkish bar; the day must also have seven entries.
 */
function TextScreen({ data, children, turkishBar = true, activeIndex = null, gap = 0, testId }: { data: SubScreenData; children: ReactNode; turkishBar?: boolean; activeIndex?: number | null; gap?: number; testId?: string }) {
  const parts = useSubScreenParts();
  return (
    <div className="ssv-screen" data-testid={testId} style={{ padding: '10px 0' }}>
      <div style={{ height: gap, flex: 'none' }} />
      {parts.aboveBar(data)}
      <div style={{ height: gap, flex: 'none' }} />
      <div className="ssv-fill">{children}</div>
      <div style={{ height: gap, flex: 'none' }} />
      {parts.bar(data, activeIndex, turkishBar && hasSevenEntries(data))}
      <div style={{ height: gap, flex: 'none' }} />
    </div>
  );
}

/**
 * Keeps the ordinary bar even on a day with seven entries. The title comes from the screen's texts
 * despite the name arabicTitle, and no separate Arabic text is passed.
 */
export function TakberatAleidView({ data }: { data: SubScreenData }) {
  const parts = useSubScreenParts();
  const { texts, languageCode } = data;
  return (
    <TextScreen data={data} turkishBar={false}>
      {parts.textBlock({ arabicTitle: texts.eidMubarak, translatedText: texts.takbeerAleidText, textDirection: directionOf(languageCode), maxHeight: 50, mainAxisAlignment: 'start' })}
    </TextScreen>
  );
}

export function DuaaEftarView({ data }: { data: SubScreenData }) {
  const parts = useSubScreenParts();
  const { texts, languageCode } = data;
  return (
    <TextScreen data={data}>
      {parts.textBlock({ arabicTitle: IFTAR_ARABIC_TITLE, arabicText: IFTAR_ARABIC_TEXT, translatedText: texts.duaaElEftarText, textDirection: directionOf(languageCode), maxHeight: 50, mainAxisAlignment: 'start' })}
    </TextScreen>
  );
}

/**
 * Reads the same key from two tables, the Arabic one and the screen's own, to show the original
 * beside its translation.
 */
export function DuaaBetweenAdhanAndIqamaaView({ data }: { data: SubScreenData }) {
  return (
    <AdhkarTextView
      data={data}
      arabicTitle={BETWEEN_ARABIC_TITLE}
      arabicText={arabicTexts().duaaBetweenSalahAndAdhan}
      translatedText={data.texts.duaaBetweenSalahAndAdhan}
      maxHeight={50}
    />
  );
}

/** The Friday reminder: the hadith on attending the Friday prayer, or black when the mosque switched it off. */
export function JumuaHadithView({ data }: { data: SubScreenData }) {
  // Read before the early return below, so that the hook order holds when the setting changes
  // between renders.
  const parts = useSubScreenParts();
  const { texts, languageCode, source } = data;
  // A missing configuration or a null setting also gives black. The Friday live screen checks the
  // same setting before it chooses the reminder, so this test matters when the view is mounted
  // elsewhere.
  if (source.mosqueConfig?.jumuaDhikrReminderEnabled !== true) return <div className="ssv-screen ssv-black" data-testid="BlackScreen" />;
  // The one screen in this group that hands the bar an active index instead of null.
  return (
    <TextScreen data={data} activeIndex={1} gap={12} testId="JumuaHadithSubScreen">
      {parts.textBlock({ arabicTitle: texts.jumuaaScreenTitle, arabicText: arabicTexts().jumuaaHadith, translatedText: texts.jumuaaHadith, textDirection: directionOf(languageCode), maxHeight: 50, mainAxisAlignment: 'start' })}
    </TextScreen>
  );
}
