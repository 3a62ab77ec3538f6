/** The remembrances: item n of the chosen list, in Arabic and (after the prayer) in the chosen language. */
import { azkarItem } from './azkar_lists';
import { hasSevenEntries, useSubScreenParts } from './sub_screen_parts';
import { AdhkarBackground } from './view_kit';
import { arabicTexts, directionOf, type SubScreenData } from './view_data';

export interface AfterSalahAzkarViewProps {
  readonly data: SubScreenData;
  readonly title: string;
  readonly isMorningEvening: boolean;
  readonly isAsr: boolean;
  /** The item counter (one more every 20 s). */
  readonly n: number;
}

/**
 * Keeps no counter of its own: the afterSalahAzkar timing adds one to its count every 20 s while
 * the view is shown, so at 45 s n is 2.
 */
export function AfterSalahAzkarView({ data, title, isMorningEvening, isAsr, n }: AfterSalahAzkarViewProps) {
  const parts = useSubScreenParts();
  const { texts, languageCode } = data;
  // n is passed as counted, not reduced to a list length here, so its range is left to azkarItem.
  const arabic = azkarItem(arabicTexts(), n, isMorningEvening, isAsr);
  // Same n and flags as the Arabic call, so both texts stay on the same item; morning and evening
  // lists pass null and show Arabic alone.
  const translated = isMorningEvening ? null : azkarItem(texts, n, isMorningEvening, isAsr);
  return (
    <AdhkarBackground>
      <div style={{ height: 10, flex: 'none' }} />
      {parts.aboveBar(data)}
      <div className="ssv-fill">
        {parts.textBlock({ arabicTitle: title, arabicText: arabic, translatedText: translated, textDirection: directionOf(languageCode), maxHeight: 50, mainAxisAlignment: 'center' })}
      </div>
      {parts.bar(data, null, hasSevenEntries(data))}
      <div style={{ height: 10, flex: 'none' }} />
    </AdhkarBackground>
  );
}
