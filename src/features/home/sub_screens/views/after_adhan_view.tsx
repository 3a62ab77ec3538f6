/** The supplication after the adhan, in Arabic and in the chosen language. */
import { useSubScreenParts } from './sub_screen_parts';
import { AdhkarBackground } from './view_kit';
import { arabicTexts, directionOf, type SubScreenData } from './view_data';

export const AFTER_ADHAN_ARABIC_TITLE = 'دعاء ما بعد الأذان';

/** An Arabic text beside its text in the chosen language, centred on the supplication background. */
export function AdhkarTextView({
  data,
  arabicTitle,
  arabicText,
  translatedTitle,
  translatedText,
  maxHeight,
}: {
  data: SubScreenData;
  arabicTitle: string;
  arabicText: string;
  translatedTitle?: string;
  translatedText: string;
  maxHeight: number;
}) {
  const parts = useSubScreenParts();
  return (
    <AdhkarBackground>
      <div className="ssv-fill ssv-center">
        {parts.textBlock({
          arabicTitle,
          arabicText,
          translatedTitle,
          translatedText,
          textDirection: directionOf(data.languageCode),
          maxHeight,
          mainAxisAlignment: 'center',
        })}
      </div>
    </AdhkarBackground>
  );
}

export function AfterAdhanView({ data }: { data: SubScreenData }) {
  return (
    <AdhkarTextView
      data={data}
      arabicTitle={AFTER_ADHAN_ARABIC_TITLE}
      arabicText={arabicTexts().afterSalahHadith}
      translatedTitle={data.texts.afterAdhanHadithTitle}
      translatedText={data.texts.afterSalahHadith}
      maxHeight={35}
    />
  );
}
