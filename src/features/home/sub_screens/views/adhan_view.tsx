/** The adhan screen: the mosque's header, the blinking call "Al Adan" between two ornaments, and the day's prayers. */
import { UIShadows } from '../../../../helpers/utils';
import { useQuranHandoff, type QuranHandoff } from './quran_handoff';
import { hasSevenEntries, useSubScreenParts } from './sub_screen_parts';
import { ScaleDown } from './view_kit';
import { mod5, type SubScreenData } from './view_data';

/**
 * Holds no timer: the adhan timing in screen_timings.ts ends the step after ctx.adhanDuration, or
 * after 300 s if that comes first.
 */
export function AdhanView({ data, quran }: { data: SubScreenData; quran?: QuranHandoff | null }) {
  // Called even when quran is missing, since a hook has to run on every render in the same order.
  useQuranHandoff(quran, true);
  const parts = useSubScreenParts();
  const { source, texts } = data;
  // The prayer being called is the one before the next: next index 1 gives 0, which the adhan
  // timing treats as Fajr. Next index 0 gives -1, which has to wrap to 4; a plain % would leave it
  // negative.
  const p = mod5(source.nextSalahIndex() - 1);
  return parts.frame(
    data,
    <>
      {parts.header(data)}
      <ScaleDown style={{ flex: '1 1 0', minHeight: 0, margin: '0 10vw' }}>
        {parts.blink(
          <div style={{ display: 'flex', alignItems: 'baseline' }}>
          {parts.ornament('12vw', 'ssv-slide-x', { animationDelay: '500ms', alignSelf: 'center' })}
          <span
            className="ssv-slide-down"
            data-testid="adhan-title"
            style={{ color: '#fff', fontWeight: 700, fontSize: '15vw', lineHeight: 1.25, textShadow: UIShadows.kHomeTextShadow, margin: '0 5vw' }}
          >
            {texts.alAdhan}
          </span>
          {parts.ornament('12vw', 'ssv-slide-x', { animationDelay: '500ms', alignSelf: 'center', ['--ssv-slide-from' as string]: '100%' })}
          </div>,
        )}
      </ScaleDown>
      {parts.bar(data, p, hasSevenEntries(data))}
      <div style={{ height: '2vh', flex: 'none' }} />
    </>,
  );
}
