/** The supplication after the adhan, in Arabic and in the chosen language. */
import { AdhkarBackground, DisplayTextBlock } from './view_kit';
import { arabicTexts, directionOf, type SubScreenData } from './view_data';

export const AFTER_ADHAN_ARABIC_TITLE = 'دعاء ما بعد الأذان';

export function AfterAdhanView({ data }: { data: SubScreenData }) {
  const { texts, languageCode } = data;
  return (
    <AdhkarBackground>
      <div className="ssv-fill ssv-center">
        <DisplayTextBlock
          arabicTitle={AFTER_ADHAN_ARABIC_TITLE}
          arabicText={arabicTexts().afterSalahHadith}
          translatedTitle={texts.afterAdhanHadithTitle}
          translatedText={texts.afterSalahHadith}
          textDirection={directionOf(languageCode)}
          locale={languageCode}
          maxHeight={35}
          align="center"
        />
      </div>
    </AdhkarBackground>
  );
}
