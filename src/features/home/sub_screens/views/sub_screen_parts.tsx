/**
 * The shared pieces the prayer screens are built from: the compact prayer
 * bar, the bar above it, the mosque header, the text block, the blinking
 * effect, the ornament, the weather and offline marks, and the mosque frame.
 * The screens draw them through this context: by default the screens' own
 * light forms (tests, the screen gallery); inside the application the home
 * display's shared elements (`appSubScreenParts`).
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import {
  AboveSalahBar,
  MiniSalahBar,
  MosqueFrame,
  MosqueHeaderLine,
  Ornament,
} from './view_kit';
import { FlashAnimation } from '../../widgets/flash_widget';
import { DisplayTextWidget, type DisplayTextProps } from '../../widgets/display_text_widget';
import { isTwelveHour, todayTimes, type SubScreenData } from './view_data';

export interface SubScreenParts {
  /** The compact prayer bar; `turkish` chooses the seven-entry form. */
  bar(data: SubScreenData, activeIndex: number | null, turkish: boolean): ReactNode;
  aboveBar(data: SubScreenData): ReactNode;
  header(data: SubScreenData): ReactNode;
  textBlock(props: DisplayTextProps): ReactNode;
  blink(children: ReactNode, style?: CSSProperties): ReactNode;
  ornament(size: string, className?: string, style?: CSSProperties): ReactNode;
  weather(): ReactNode;
  offline(data: SubScreenData): ReactNode;
  /** The mosque's background frame around the adhan and wake-up screens. */
  frame(data: SubScreenData, children: ReactNode): ReactNode;
}

export const defaultSubScreenParts: SubScreenParts = {
  bar: (data, activeIndex, turkish) => <MiniSalahBar texts={data.texts} dayTimes={todayTimes(data)} twelveHour={isTwelveHour(data)} activeIndex={activeIndex} allowTurkish={turkish} />,
  aboveBar: (data) => <AboveSalahBar locale={data.languageCode} twelveHour={isTwelveHour(data)} />,
  header: (data) => <MosqueHeaderLine name={data.source.mosque?.name ?? ''} logo={data.source.mosque?.logo} />,
  textBlock: (props) => <DisplayTextWidget {...props} />,
  blink: (children, style) => <FlashAnimation style={style}>{children}</FlashAnimation>,
  ornament: (size, className, style) => <Ornament size={size} className={className} style={style} />,
  weather: () => null,
  offline: (data) => (
    <div data-testid="OfflineWidget" style={{ padding: '1vh 1vw', fontSize: '2.5vmin', opacity: data.source.isOnline ? 0 : 0.9 }}>
      {data.source.isOnline ? '' : '⚠ offline'}
    </div>
  ),
  frame: (data, children) => <MosqueFrame config={data.source.mosqueConfig}>{children}</MosqueFrame>,
};

const PartsContext = createContext<SubScreenParts>(defaultSubScreenParts);

export function SubScreenPartsScope({ parts, children }: { parts: SubScreenParts; children: ReactNode }) {
  return <PartsContext.Provider value={parts}>{children}</PartsContext.Provider>;
}

export const useSubScreenParts = (): SubScreenParts => useContext(PartsContext);

/** The seven-entry bar when today's table has imsak and shuruq. */
export const hasSevenEntries = (data: SubScreenData) => todayTimes(data).length === 7;
