/**
 * The home display of the chosen mosque. Until the display layouts are
 * built it shows the mosque's name, the date and today's five prayer and
 * iqama times as the mosque manager holds them, drawn again on every change
 * the manager announces; without mosque data it shows the mosque-not-found
 * page, whose action opens the mosque chooser.
 */
import { AppDateTime } from '../../helpers/app_date_time';
import { RelativeSizes, vr } from '../../helpers/relative_sizes';
import { OrvelidDateUtils } from '../../helpers/utils';
import { AppRouter } from '../../routes/app_router';
import { useAppLanguage, useMosqueManager, useS, useUserPreferencesManager } from '../../widgets/app_scope';
import { useMediaQuery } from '../../widgets/media_query';
import { ErrorScreen } from '../error_screen';
import { MosqueSearchScreen } from '../mosque_search/mosque_search_screen';
import type { Times } from '../../models/times';

/** Today's entries, or empty lists when the tables lack the day. */
function todayEntries(times: Times, today: Date): { adhan: string[]; iqama: string[] } {
  // Both lists are read in one try, so a throw from either call empties both. The page still draws
  // its five cards then, with `--:--` and `--` in place of the times.
  try {
    return { adhan: times.dayTimesStrings(today), iqama: times.dayIqamaStrings(today) };
  } catch {
    return { adhan: [], iqama: [] };
  }
}

/**
 * All hooks run before the early return for missing mosque data, because React needs the same
 * hooks in the same order on every render. A new hook belongs above that return too, also when, as
 * with the preferences manager, its result is not used.
 */
export function OfflineHomeScreen() {
  const manager = useMosqueManager();
  useUserPreferencesManager();
  const language = useAppLanguage();
  const s = useS();
  const { width, height } = useMediaQuery();
  // Set during the render itself, ahead of every `vr` call below, so that the sizes computed in
  // this pass follow the current width and height.
  RelativeSizes.instance.setSize(width, height);

  const { mosque, times, mosqueConfig } = manager;
  // One missing part is enough for the error page. Past this point `mosque` and `times` are known
  // to be present, which the code below relies on without further checks.
  if (!mosque || !times || !mosqueConfig) {
    return (
      <ErrorScreen
        title={s.reset}
        description={s.mosqueNotFoundMessage}
        image="assets/img/icon_exit.png"
        tryAgainText={s.changeMosque}
        onTryAgain={() => void AppRouter.push(<MosqueSearchScreen />)}
      />
    );
  }

  // Read once and used for both the date line and the prayer times, so that a render around
  // midnight cannot show the date of one day with the times of another.
  const now = AppDateTime.now();
  const { adhan, iqama } = todayEntries(times, now);
  // The position ties a name to its times: card `i` shows `names[i]`, `adhan[i]` and `iqama[i]`.
  // This order must therefore match the order of the two lists.
  const names = [s.fajr, s.duhr, s.asr, s.maghrib, s.isha];
  // A square screen counts as landscape. At 1920 × 1080 the cards stand in five columns with their
  // content stacked; at 1080 × 1920 they form one column of limited width, each card laid out as a
  // row.
  const landscape = width >= height;
  return (
    <div
      data-testid="OfflineHomeScreen"
      className="orvelid-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        background: 'radial-gradient(circle at 50% 20%, #2a1247 0%, #120a1f 55%, #07040c 100%)',
        color: '#fff',
        padding: `${vr(4)}px ${vr(5)}px`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ textAlign: 'center' }}>
        <h1 data-testid="home-mosque-name" style={{ fontSize: vr(7), margin: 0, fontWeight: 700 }}>
          {mosque.name}
        </h1>
        <p data-testid="home-date" style={{ fontSize: vr(3.5), margin: `${vr(1.5)}px 0 0`, opacity: 0.75 }}>
          {OrvelidDateUtils.formatIntoOrvelidFormat(now, language.appLocal.languageCode)}
        </p>
      </div>
      <div
        data-testid="home-prayers"
        style={{ display: 'grid', gridTemplateColumns: landscape ? 'repeat(5, 1fr)' : '1fr', gap: vr(2), width: '100%', maxWidth: landscape ? undefined : vr(70) }}
      >
        {names.map((name, i) => (
          <div
            key={i}
            data-testid={`prayer-${i}`}
            style={{
              display: 'flex',
              flexDirection: landscape ? 'column' : 'row',
              alignItems: 'center',
              justifyContent: landscape ? 'center' : 'space-between',
              gap: vr(1),
              padding: `${vr(2.5)}px ${vr(3)}px`,
              borderRadius: vr(2),
              background: 'rgba(73, 0, 148, 0.35)',
              border: '1px solid rgba(209, 196, 233, 0.25)',
            }}
          >
            <span style={{ fontSize: vr(4), opacity: 0.85 }}>{name}</span>
            <span data-testid={`prayer-time-${i}`} style={{ fontSize: vr(8), fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
              {adhan[i] ?? '--:--'}
            </span>
            <span style={{ fontSize: vr(3), opacity: 0.75 }}>
              {s.iqama} <span data-testid={`iqama-time-${i}`}>{iqama[i] ?? '--'}</span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
