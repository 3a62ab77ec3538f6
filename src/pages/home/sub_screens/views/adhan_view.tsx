/** The adhan screen: the mosque's header, the blinking call "Al Adan" between two ornaments, and the day's prayers. */
import { UIShadows } from '../../../../helpers/utils';
import { useQuranHandoff, type QuranHandoff } from './quran_handoff';
import { FlashAnimation, MiniSalahBar, MosqueFrame, MosqueHeaderLine, Ornament, ScaleDown } from './view_kit';
import { isTwelveHour, mod5, todayTimes, type SubScreenData } from './view_data';

/**
 * The call sits in the flexible middle: it takes the height the other parts leave, and `minHeight:
 * 0` lets it shrink below its content's size instead of pushing the prayer bar down.
 */
export function AdhanView({ data, quran }: { data: SubScreenData; quran?: QuranHandoff | null }) {
  // Called on every render, also when `quran` is null or absent, since a hook must not be made
  // conditional.
  useQuranHandoff(quran, true);
  const { source, texts } = data;
  // The highlighted prayer is the one before the source's next prayer. A next index of 3 gives 2;
  // a next index of 0 gives -1, which is why the difference goes through `mod5`.
  const p = mod5(source.nextSalahIndex() - 1);
  return (
    <MosqueFrame config={source.mosqueConfig}>
      <MosqueHeaderLine name={source.mosque?.name ?? ''} logo={source.mosque?.logo} />
      <ScaleDown style={{ flex: '1 1 0', minHeight: 0, margin: '0 10vw' }}>
        <FlashAnimation style={{ display: 'flex', alignItems: 'baseline' }}>
          <Ornament size="12vw" className="ssv-slide-x" style={{ animationDelay: '500ms', alignSelf: 'center' }} />
          <span
            className="ssv-slide-down"
            data-testid="adhan-title"
            style={{ color: '#fff', fontWeight: 700, fontSize: '15vw', lineHeight: 1.25, textShadow: UIShadows.kHomeTextShadow, margin: '0 5vw' }}
          >
            {texts.alAdhan}
          </span>
          <Ornament size="12vw" className="ssv-slide-x" style={{ animationDelay: '500ms', alignSelf: 'center', ['--ssv-slide-from' as string]: '100%' }} />
        </FlashAnimation>
      </ScaleDown>
      <MiniSalahBar texts={texts} dayTimes={todayTimes(data)} twelveHour={isTwelveHour(data)} activeIndex={p} />
      <div style={{ height: '2vh', flex: 'none' }} />
    </MosqueFrame>
  );
}
