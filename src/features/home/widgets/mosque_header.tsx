/**
 * The top band of the home: the connectivity indicator, the mosque's name
 * between two copies of its logo, and the weather. In portrait the name
 * scrolls when it is longer than the band; in landscape it is scaled down
 * to fit.
 */
import type { CSSProperties } from 'react';
import { vh, vwr } from '../../../helpers/relative_sizes';
import { UIShadows } from '../../../helpers/utils';
import { useMosqueManager } from '../../../widgets/app_scope';
import { OrvelidNetworkImage } from '../../../orvelid_image/orvelid_network_image';
import type { Mosque } from '../../../models/mosque';
import { FitBox } from './fit_box';
import { Marquee } from './marquee';
import { OfflineWidget, useCalculatedOrientation } from './orientation_widget';
import { WeatherWidget } from './weather_widget';

/**
 * Built anew on each call, so `vwr` is asked for the font size at every render instead of once at
 * module load. `nowrap` keeps the name on one line, which leaves a long name too wide rather than
 * too tall, the case that `Marquee` and `FitBox` handle in the two forms.
 */
const nameStyle = (): CSSProperties => ({
  color: '#fff',
  fontWeight: 700,
  fontSize: vwr(4),
  lineHeight: 1.2,
  textShadow: UIShadows.kIqamaCountDownTextShadow,
  whiteSpace: 'nowrap',
});

/**
 * An undefined or empty address draws nothing, so no margin is left beside the name. `flex:
 * 'none'` keeps the logo at full size when a long name presses on it.
 */
function Logo({ url }: { url: string | undefined }) {
  if (!url) return null;
  return (
    <span data-testid="mosque-logo" style={{ margin: 8, flex: 'none', display: 'inline-flex' }}>
      <OrvelidNetworkImage url={url} width={40} height={40} />
    </span>
  );
}

export function MosqueHeader({ mosque }: { mosque: Mosque }) {
  const manager = useMosqueManager();
  const orientation = useCalculatedOrientation();
  // The logo needs a non-empty address and `showLogo` strictly true; while the configuration is
  // still null it stays hidden.
  const logo = mosque.logo && manager.mosqueConfig?.showLogo === true ? mosque.logo : undefined;
  // Both hooks have already run above this early return, so their order is the same in either
  // orientation.
  if (orientation === 'portrait') {
    // Equal to the font size in `nameStyle`, so the marquee's gap follows the text: a size of 40
    // gives a gap of 112.
    const size = vwr(4);
    return (
      <div data-testid="MosqueHeader" data-form="portrait" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', padding: `${vwr(0.5)}px ${vwr(1)}px 0` }}>
          <OfflineWidget />
          <WeatherWidget />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: `0 ${vwr(1)}px` }}>
          <Logo url={logo} />
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <Marquee key={`${mosque.name}:${orientation}`} speed={80} gap={size * 2.8} pauseMs={3000} onlyWhenTooLong testId="mosque-name-marquee">
              <span data-testid="home-mosque-name" style={nameStyle()}>
                {mosque.name}
              </span>
            </Marquee>
          </div>
          <Logo url={logo} />
        </div>
        <div style={{ height: vh(1.8) }} />
      </div>
    );
  }
  // The cells share the width 1:6:1 from a zero basis, whatever they contain, so the name stays
  // centred: 800 px inside the padding gives 100, 600 and 100.
  return (
    <div data-testid="MosqueHeader" data-form="landscape" style={{ display: 'flex', alignItems: 'flex-start', width: '100%', padding: `${vwr(0.6)}px ${vwr(1)}px 0`, boxSizing: 'border-box' }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <OfflineWidget />
      </div>
      <div style={{ flex: '6 1 0', minWidth: 0, alignSelf: 'flex-end' }}>
        <FitBox axis="width">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Logo url={logo} />
            <span style={{ width: 10 }} />
            <span data-testid="home-mosque-name" style={nameStyle()}>
              {mosque.name}
            </span>
            <span style={{ width: 10 }} />
            <Logo url={logo} />
          </div>
        </FitBox>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
        <WeatherWidget />
      </div>
    </div>
  );
}
