/** The prayer screens' pieces inside the application: the home display's shared elements. */
import { useContext, type ReactNode } from 'react';
import { RelativeSizes, vh, vw, vwr } from '../../../../helpers/relative_sizes';
import type { Mosque } from '../../../../models/mosque';
import { AppNotifiersContext, LocalizationsContext } from '../../../../widgets/app_scope';
import { AboveSalahBar, ResponsiveMiniSalahBarTurkishWidget, ResponsiveMiniSalahBarWidget } from '../../widgets/mini_salah_bar';
import { useInsideBackgroundFrame } from '../../widgets/mosque_background_screen';
import { MosqueHeader } from '../../widgets/mosque_header';
import { OfflineWidget } from '../../widgets/orientation_widget';
import { OrvelidIcon } from '../../widgets/orvelid_icons';
import { WeatherWidget } from '../../widgets/weather_widget';
import { defaultSubScreenParts, SubScreenPartsScope, type SubScreenParts } from './sub_screen_parts';
import { MosqueFrame } from './view_kit';

/** "12vw" and the like in pixels of the screen units. */
function px(size: string): number {
  const m = /^([\d.]+)(vw|vh|vmax)$/.exec(size);
  if (!m) return Number.parseFloat(size) || 0;
  const n = Number(m[1]);
  return m[2] === 'vw' ? vw(n) : m[2] === 'vh' ? vh(n) : vwr(n);
}

function Frame({ data, children }: { data: Parameters<SubScreenParts['frame']>[0]; children: ReactNode }) {
  // The home display already draws the mosque's frame around its workflow.
  const inside = useInsideBackgroundFrame();
  if (inside) return <div className="ssv-screen">{children}</div>;
  return <MosqueFrame config={data.source.mosqueConfig}>{children}</MosqueFrame>;
}

export const appSubScreenParts: SubScreenParts = {
  bar: (_data, activeIndex, turkish) => (
    // The landscape bar fills the height it is given; the portrait bar sizes itself.
    <div style={{ flex: 'none', width: '100%', height: RelativeSizes.instance.isLandscape ? vh(16) : undefined }}>{turkish ? <ResponsiveMiniSalahBarTurkishWidget activeIndex={activeIndex} /> : <ResponsiveMiniSalahBarWidget activeIndex={activeIndex} />}</div>
  ),
  aboveBar: () => (
    <div style={{ flex: 'none', width: '100%' }}>
      <AboveSalahBar />
    </div>
  ),
  header: (data) =>
    data.source.mosque ? (
      <div dir="ltr" style={{ flex: 'none', width: '100%' }}>
        <MosqueHeader mosque={data.source.mosque as Mosque} />
      </div>
    ) : null,
  textBlock: defaultSubScreenParts.textBlock,
  blink: defaultSubScreenParts.blink,
  ornament: (size, className, style) => (
    <span className={className} style={{ display: 'inline-flex', flex: 'none', ...style }}>
      <OrvelidIcon size={px(size)} />
    </span>
  ),
  weather: () => <WeatherWidget />,
  offline: () => <OfflineWidget />,
  frame: (data, children) => <Frame data={data}>{children}</Frame>,
};

/** The application's pieces where the application root is above, else the screens' own. */
export function AppSubScreenParts({ children }: { children: ReactNode }) {
  const notifiers = useContext(AppNotifiersContext);
  const texts = useContext(LocalizationsContext);
  const app = notifiers !== null && texts !== null;
  return <SubScreenPartsScope parts={app ? appSubScreenParts : defaultSubScreenParts}>{children}</SubScreenPartsScope>;
}
