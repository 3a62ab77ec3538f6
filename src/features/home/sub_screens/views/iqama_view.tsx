/** The iqama screen: "Iqama", the phones-off picture blinking, and the request to silence phones. */
import { UIShadows } from '../../../../helpers/utils';
import { useSubScreenParts } from './sub_screen_parts';
import { NO_PHONE_PICTURE, assetHref } from './view_kit';
import type { SubScreenData } from './view_data';

/**
 * Holds no timer and reports nothing back, so whoever mounts this screen decides when it ends.
 */
export function IqamaView({ data }: { data: SubScreenData }) {
  const parts = useSubScreenParts();
  const { texts } = data;
  // The title is 6vmin but at least 45 px: 64.8 px on a 1920 by 1080 window, and 45 px once the
  // shorter side falls below 750 px. The picture is half the shorter side wide, 540 px there, and
  // its maximum height keeps it inside the middle area when little room is left between the two
  // texts. The blinking is the same inside and outside the application, because both sets of parts
  // share one blink.
  return (
    <div className="ssv-screen">
      <div
        className="ssv-slide-down"
        style={{ margin: 20, textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: 'max(45px, 6vmin)', lineHeight: 1.2, textShadow: UIShadows.kAfterAdhanTextShadow, flex: 'none' }}
      >
        {texts.iqama}
      </div>
      <div className="ssv-fill ssv-center">
        {parts.blink(
          <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
          <img
            className="ssv-grow"
            src={assetHref(NO_PHONE_PICTURE)}
            alt=""
            data-testid="no-phone"
            style={{ animationDelay: '200ms', width: '50vmin', maxHeight: '100%', objectFit: 'contain' }}
          />
          </div>,
          { height: '100%' },
        )}
      </div>
      <div style={{ height: 15, flex: 'none' }} />
      <div
        className="ssv-slide-up"
        style={{ margin: '2vw', textAlign: 'center', color: '#fff', fontWeight: 700, fontSize: '4vmax', lineHeight: 1.25, textShadow: UIShadows.kAfterAdhanTextShadow, flex: 'none' }}
      >
        {texts.turnOfPhones}
      </div>
      <div style={{ height: 30, flex: 'none' }} />
    </div>
  );
}
