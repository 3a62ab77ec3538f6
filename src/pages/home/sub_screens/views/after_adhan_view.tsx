/** The supplication after the adhan, in Arabic and in the chosen language. */
import { useSubScreenParts } from './sub_screen_parts';
import { AdhkarBackground } from './view_kit';
import { arabicTexts, directionOf, type SubScreenData } from './view_data';

/**
 * Fixed here, while the Arabic body text comes from `arabicTexts()`.
 */
export const AFTER_ADHAN_ARABIC_TITLE = 'دعاء ما بعد الأذان';

/**
 * The Arabic pair is the same for every display language. The translated pair comes from
 * `data.texts`, and its direction and locale both derive from the one `languageCode`, so that text
 * and layout agree.
 */
export function AfterAdhanView({ data }: { data: SubScreenData }) {
  const parts = useSubScreenParts();
  const { texts, languageCode } = data;
  return (
    <AdhkarBackground>
      <div className="ssv-fill ssv-center">
        {parts.textBlock({
          arabicTitle: AFTER_ADHAN_ARABIC_TITLE,
          arabicText: arabicTexts().afterSalahHadith,
          translatedTitle: texts.afterAdhanHadithTitle,
          translatedText: texts.afterSalahHadith,
          textDirection: directionOf(languageCode),
          locale: languageCode,
          maxHeight: 35,
          align: 'center',
        })}
      </div>
    </AdhkarBackground>
  );
}
