/**
 * The bottom band of the home: the mosque number with the store's QR code,
 * the flash message or the mosque's contact line in the middle, and the
 * maker's logo with the version, whose taps switch the hidden developer
 * mode. The footer follows the screen's own shape.
 */
import { useRef } from 'react';
import { settings } from '../../../const/settings';
import { vh, vw, vwr } from '../../../helpers/relative_sizes';
import { sp } from '../../../helpers/screen_units';
import { UIShadows } from '../../../helpers/utils';
import { assetUrl } from '../../../helpers/assets';
import { STORE_QR_CODE_PATH } from '../../../services/mosque_manager';
import { OrvelidNetworkImage } from '../../../orvelid_image/orvelid_network_image';
import { useAppNotifiers, useAppLanguage } from '../../../widgets/app_scope';
import { useMediaQuery } from '../../../widgets/media_query';
import { VersionWidget } from '../../../widgets/version_widget';
import { toasts } from '../../../widgets/toast';
import { StringManager } from '../../../services/string_manager';
import { FlashWidget } from './flash_widget';
import { SolidIcon } from './solid_icon';

/** Taps on the logo that open the hidden developer mode (the tap after this many). */
export const HIDDEN_MODE_ACCESS_TAPS = 7;
export const DEVELOPER_MODE_ON_MESSAGE = 'The hidden developer menu is now on. تم تفعيل قائمة المطوّر المخفية.';
export const DEVELOPER_MODE_OFF_MESSAGE = 'The hidden developer menu is now off. تم إيقاف قائمة المطوّر المخفية.';

/**
 * One tap on the logo: with the developer mode on it is turned off; with it
 * off the tap is counted, and the tap past the unlock count turns it on,
 * where the build allows the developer mode. Gives the new tap count.
 */
export function handleLogoTap(preferences: { developerModeEnabled: boolean }, taps: number, allowed = true): number {
  if (preferences.developerModeEnabled) {
    preferences.developerModeEnabled = false;
    toasts.show(DEVELOPER_MODE_OFF_MESSAGE, 4000);
    return taps;
  }
  if (!allowed) return taps;
  const count = taps + 1;
  if (count <= HIDDEN_MODE_ACCESS_TAPS) return count;
  preferences.developerModeEnabled = true;
  toasts.show(DEVELOPER_MODE_ON_MESSAGE, 4000);
  return 0;
}

/** The network's logo under the footer's version label. */
export const FOOTER_LOGO = 'assets/svg/orvelid-logo-text-light.svg';

export function HomeLogoVersion() {
  const notifiers = useAppNotifiers();
  const taps = useRef(0);
  const handleTap = () => {
    taps.current = handleLogoTap(notifiers.userPreferencesManager, taps.current, settings().developerModeUnlock);
  };
  return (
    <div data-testid="HomeLogoVersion" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <img
        data-testid="orvelid-logo"
        src={assetUrl(FOOTER_LOGO)}
        alt="ORVELID"
        draggable={false}
        onClick={handleTap}
        style={{ height: vwr(3.8), cursor: 'pointer', display: 'block' }}
      />
      <div style={{ background: 'var(--orvelid-primary-color, #490094)', borderRadius: '5px 5px 10px 10px', textAlign: 'center', padding: '1px 6px' }}>
        <VersionWidget style={{ color: '#fff', fontSize: vwr(1) }} />
      </div>
    </div>
  );
}

export function MosqueInformationWidget() {
  const mosque = useAppNotifiers().mosqueManager.mosque;
  return (
    <div data-testid="MosqueInformationWidget" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', margin: `${vh(1.5)}px 0`, color: '#fff', fontSize: vwr(1.6), gap: '0.4em', whiteSpace: 'nowrap', overflow: 'hidden' }}>
      <span>{`${mosque?.association ?? ''} `}</span>
      {mosque?.phone ? <SolidIcon name="phone" /> : null}
      <span>{`${mosque?.phone ?? ''} `}</span>
    </div>
  );
}

/** The mosque number's line takes no more height than its letters, leaving the rest of the bar to the QR code. */
const NUMBER_LINE_HEIGHT = 1;

function QrCodeSection() {
  const mosque = useAppNotifiers().mosqueManager.mosque;
  const language = useAppLanguage();
  const rtl = StringManager.getTextDirectionOfLocal(language.appLocal) === 'rtl';
  // 5 vh square, scaled down to the whole height the bar leaves under the number and its gap
  const qr = Math.max(0, Math.floor(Math.min(vh(5), vh(6.5) - sp(6) * NUMBER_LINE_HEIGHT - vh(0.5))));
  return (
    <div
      data-testid="footer-qr-section"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', height: '100%', minHeight: 0, [rtl ? 'marginLeft' : 'marginRight']: vw(2) }}
    >
      <span data-testid="mosque-number" dir="ltr" style={{ color: '#fff', fontWeight: 700, fontSize: sp(6), textShadow: UIShadows.kAfterAdhanTextShadow, lineHeight: NUMBER_LINE_HEIGHT }}>
        {`ID ${mosque?.id ?? ''}`}
      </span>
      <div style={{ height: vh(0.5) }} />
      <div style={{ width: qr, height: qr, flex: 'none' }}>
        <OrvelidNetworkImage url={`${settings().staticBase}${STORE_QR_CODE_PATH}`} width={qr} height={qr} style={{ objectFit: 'contain' }} />
      </div>
    </div>
  );
}

export function Footer() {
  const { mosqueManager } = useAppNotifiers();
  const { width, height } = useMediaQuery();
  const { mosque, mosqueConfig } = mosqueManager;
  if (!mosque || !mosqueConfig) return null;
  const landscape = width > height;
  const flash = mosque.flash;
  const wide = landscape && !flash && mosqueConfig.footer === true;
  let middle;
  if (!landscape) middle = <div style={{ flex: '6 1 0' }} />;
  else if (flash)
    middle = (
      <div style={{ flex: '14 1 0', minWidth: 0, height: '100%' }}>
        <FlashWidget />
      </div>
    );
  else if (wide)
    middle = (
      <div style={{ flex: '14 1 0', minWidth: 0 }}>
        <MosqueInformationWidget />
      </div>
    );
  else middle = <div style={{ flex: '6 1 0' }} />;
  return (
    <div data-testid="Footer" data-form={landscape ? 'landscape' : 'portrait'} style={{ width: '100%' }}>
      {!landscape && flash && (
        <div data-testid="footer-flash-strip" style={{ height: vh(5), background: 'rgba(0, 0, 0, 0.26)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FlashWidget />
        </div>
      )}
      <div
        data-testid="footer-bar"
        dir="ltr"
        style={{
          height: vh(6.5),
          display: 'flex',
          alignItems: 'stretch',
          justifyContent: 'space-between',
          padding: `0 ${vw(1.5)}px`,
          boxSizing: 'border-box',
          background: flash && flash.content !== '' ? 'rgba(0, 0, 0, 0.3)' : undefined,
        }}
      >
        <div style={{ flex: `${wide ? 2 : 1} 1 0`, minWidth: 0 }}>
          <QrCodeSection />
        </div>
        {middle}
        <div style={{ flex: '2 0 auto', display: 'flex', justifyContent: 'flex-end', alignItems: 'flex-end', paddingBottom: vh(0.4), paddingLeft: vw(1) }}>
          <HomeLogoVersion />
        </div>
      </div>
    </div>
  );
}
