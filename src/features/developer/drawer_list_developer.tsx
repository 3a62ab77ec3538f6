/**
 * The drawer's developer entries: the developer screen, the web-view home,
 * each display screen on its own (inside the mosque's background frame),
 * and the switch to the staging API server, which asks first.
 */
import { useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { AppRouter } from '../../routes/app_router';
import { useS, useUserPreferencesManager } from '../../widgets/app_scope';
import { AlertDialog, showDialog } from '../../widgets/dialog';
import { Icon, type IconName } from '../../widgets/icons';
import { DrawerListTitle, drawerRowStyle, useCloseDrawer } from '../settings/drawer';
import { Switch } from '../settings/settings_widgets';
import { HomeScreen } from '../home/home_screen';
import { MosqueBackgroundScreen } from '../home/widgets/mosque_background_screen';
import { DeveloperScreen, DeveloperScreenPage } from './developer_screen';
import type { DeveloperScreenId } from './developer_state';

/**
 * `TakberatAleidScreen` is added here alone: it has a row in the drawer but takes no part in the
 * walk or the Force screen group, which list only `DeveloperScreenId` values.
 */
type RowScreen = DeveloperScreenId | 'TakberatAleidScreen';

/** Rows 3 to 15: text, icon and the screen each opens. */
export function screenRows(s: AppLocalizations): [string, IconName, RowScreen][] {
  // The order here is the order in the drawer. Each id also serves as the row's React key, the end
  // of its test id and the name of the pushed page, so an id may appear only once.
  return [
    [s.prayerTimes, 'timelapse', 'NormalHomeSubScreen'],
    [s.eidMubarak, 'timelapse', 'TakberatAleidScreen'],
    [s.duaaElEftar, 'timelapse', 'DuaaEftarScreen'],
    [s.duaBetweenAdhanIqamah, 'timelapse', 'DuaaBetweenAdhanAndIqamaaScreen'],
    [s.alAdhan, 'notifications', 'AdhanSubScreen'],
    [s.iqamaaCountDown, 'timelapse', 'IqamaaCountDownSubScreen'],
    [s.afterAdhanHadith, 'chevronRight', 'AfterAdhanSubScreen'],
    [s.afterSalahAzkar, 'mosque', 'AfterSalahAzkar'],
    [s.iqama, 'notifications', 'IqamaSubScreen'],
    [s.jumua, 'book', 'JumuaHadithSubScreen'],
    [s.randomHadith, 'book', 'RandomHadithScreen'],
    [s.announcement, 'notifications', 'AnnouncementTest'],
    [s.jumuaaLive, 'videocam', 'JummuaLive'],
  ];
}

/**
 * Returns a builder, as `pushPage` expects. The element passed in is only a description made while
 * the drawer renders; its component does not run until the pushed page is rendered.
 */
function framed(content: ReactNode): () => ReactNode {
  return () => <MosqueBackgroundScreen>{content}</MosqueBackgroundScreen>;
}

/**
 * The staging row keeps no copy of the setting: it shows what the preferences hold, so a cancelled
 * dialog needs nothing undone.
 */
function StagingSwitch({ s }: { s: AppLocalizations }) {
  const preferences = useUserPreferencesManager();
  const [focused, setFocused] = useState(false);
  const value = preferences.forceStaging;
  const change = async () => {
    // Fixed before the dialog opens, so the text shown and the value stored agree. With staging
    // off, `next` is `true`: the dialog names the staging server, and OK stores `true`.
    const next = !value;
    const ok = await showDialog<boolean>((close) => (
      <AlertDialog
        testId="staging-dialog"
        title={s.forceStaging}
        content={next ? 'The display will read its data from the staging server.' : 'The display will read its data from the production server again.'}
        actions={[
          { label: s.cancel, onPressed: () => close(false), testId: 'dialog-cancel' },
          { label: s.ok, onPressed: () => close(true), testId: 'dialog-ok' },
        ]}
      />
    ));
    // Cancel gives `false`, and any result other than `true` likewise leaves the server unchanged.
    if (ok === true) await preferences.setForceStaging(next);
  };
  // The whole row is one button with the switch role, so focus and clicks belong to it; the
  // `Switch` inside is given only a value to draw and no handler.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      data-testid="drawer-staging"
      data-drawer-row
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onClick={() => void change()}
      style={drawerRowStyle(focused)}
    >
      <span style={{ flex: 1 }}>{s.forceStaging}</span>
      <Switch value={value} />
    </button>
  );
}

export function DrawerListDeveloper() {
  const s = useS();
  const close = useCloseDrawer();
  // Shared by the rows that open a page: the drawer is closed first and the page pushed after it.
  // The push is not awaited, so the tap handler returns at once.
  const open = (build: () => ReactNode, name: string) => {
    close();
    void AppRouter.pushPage(build, name);
  };
  // Two fixed rows come first, then the thirteen from `screenRows`, then the staging switch. The
  // page rows wrap their content in the mosque background, which the developer screen and the
  // single screens do not draw themselves.
  return (
    <div data-testid="DrawerListDeveloper" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <DrawerListTitle testId="drawer-developer-screen" icon={<Icon name="monitor" size={22} />} text={s.developersHomeScreen} onTap={() => open(framed(<DeveloperScreen />), 'DeveloperScreen')} />
      <DrawerListTitle testId="drawer-online-home" icon={<Icon name="home" size={22} />} text={s.onlineHome} onTap={() => open(framed(<HomeScreen />), 'HomeScreen')} />
      {screenRows(s).map(([text, icon, id]) => (
        <DrawerListTitle key={id} testId={`drawer-screen-${id}`} icon={<Icon name={icon} size={22} />} text={text} onTap={() => open(framed(<DeveloperScreenPage id={id} />), id)} />
      ))}
      <StagingSwitch s={s} />
      <hr style={{ width: '100%', border: 0, borderTop: '1px solid #9e9e9e', margin: '4px 0' }} />
    </div>
  );
}
