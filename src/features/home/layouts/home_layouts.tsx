/**
 * The prayer-times home: four layouts (landscape and portrait, for days of
 * five prayers with shuruq and for seven-entry days with imsak first) and
 * the sub-screen that picks one by the orientation preference and today's
 * table. Each shows the header, the clock block, the day's prayer and iqama
 * times with the next prayer highlighted, shuruq and imsak, the Friday (or
 * Eid) tile and the footer; each also asks for the weekly store-update
 * check and shows the update prompt.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { vh, vwr, RelativeSizes } from '../../../helpers/relative_sizes';
import { logger } from '../../../helpers/logger';
import { useAppLanguage, useAppNotifiers, useMosqueManager, useS, useUserPreferencesManager } from '../../../widgets/app_scope';
import { useMediaQuery } from '../../../widgets/media_query';
import { useContainer } from '../../../state/react';
import { appUpdateProvider, type AppUpdateValue } from '../../update_prompt/app_update_notifier';
import { showUpdateAlert, UpdateAlertBar } from '../../update_prompt/show_update_alert';
import { FadeInOutWidget } from '../widgets/fade_in_out_widget';
import { Entry } from '../widgets/fit_box';
import { Footer } from '../widgets/footer';
import { HomeTimeWidget } from '../widgets/home_time_widget';
import { JumuaWidget } from '../widgets/jumua_widget';
import { MosqueHeader } from '../widgets/mosque_header';
import { MosqueBackgroundScreen, useInsideBackgroundFrame } from '../widgets/mosque_background_screen';
import { HorizontalSalahItem, SalahItemWidget } from '../widgets/salah_item_widget';
import { useMinuteValue } from '../widgets/second_ticker';
import { ensureDisplayFonts } from '../widgets/display_fonts';
import { chooseHomeLayout, homeLayoutModel, isSevenEntryToday, type HomeLayoutKind, type HomeLayoutModel, type PrayerEntry } from './home_layout_model';

const UPDATE_PROMPT_MS = 5 * 60_000;

/** Whether a new state of the update holder calls for the prompt. */
export function wantsUpdatePrompt(state: AppUpdateValue): boolean {
  const hasValue = state.value !== undefined;
  return hasValue && state.kind !== 'loading' && state.isReloading !== true && state.value!.appUpdateStatus === 'updateAvailable';
}

/** States already shown as a prompt: a layout built again later shows a state it missed, once. */
const promptedStates = new WeakSet<object>();

/**
 * After the first frame: the weekly update check; while shown: the prompt on
 * an available update, also one that arrived while a prayer screen stood
 * in the layout's place.
 */
function useUpdatePrompt(kind: HomeLayoutKind): void {
  const container = useContainer();
  const { mosqueManager, appLanguage } = useAppNotifiers();
  useEffect(() => {
    const prompt = (state: AppUpdateValue) => {
      if (!wantsUpdatePrompt(state) || promptedStates.has(state.value!)) return;
      promptedStates.add(state.value!);
      const notifier = container.notifier(appUpdateProvider);
      void showUpdateAlert(
        state.value!.releaseNote,
        UPDATE_PROMPT_MS,
        () => void notifier.dismissUpdate(),
        () => void notifier.openStore(),
        state.value!.message,
      );
    };
    const frame = requestAnimationFrame(() => {
      container.notifier(appUpdateProvider).startUpdateScheduler(mosqueManager, appLanguage.appLocal.languageCode);
    });
    const unsubscribe = container.listen(appUpdateProvider, (state: AppUpdateValue) => {
      if (kind === 'LandscapeNormalHome') {
        logger.d(`update available ${JSON.stringify(state.value ?? null)} || ${state.isReloading === true} || ${state.kind === 'loading'} || ${state.value !== undefined}`);
      }
      prompt(state);
    });
    prompt(container.read(appUpdateProvider));
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [container, mosqueManager, appLanguage, kind]);
}

/** The layout's model, computed again on each notification and each second, drawn again when it changes. */
function useHomeModel(turkish: boolean): HomeLayoutModel {
  const manager = useMosqueManager();
  const s = useS();
  const preferences = useUserPreferencesManager();
  const language = useAppLanguage();
  return useMinuteValue((now) => homeLayoutModel(manager, s, turkish, now), `${manager.version}|${preferences.version}|${language.appLocal.toLanguageTag()}`);
}

const column: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' };
const flex = (n: number, extra: CSSProperties = {}): CSSProperties => ({ flex: `${n} 1 0`, minHeight: 0, minWidth: 0, ...extra });
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** A tile placed centred in a band: it takes most of the band and scales its content to fit. */
function CentredTile({ children, height = '78%' }: { children: ReactNode; height?: string }) {
  return <div style={{ width: '92%', height, ...centred }}>{children}</div>;
}

function ShurukImsak({ model }: { model: HomeLayoutModel }) {
  const s = useS();
  return (
    <FadeInOutWidget
      testId="shuruk-imsak"
      first={<SalahItemWidget testId="shuruk-tile" time={model.shurukTime} title={s.shuruk} removeBackground isIqamaMoreImportant={model.iqamaMoreImportant} />}
      firstDuration={15_000}
      second={<SalahItemWidget testId="imsak-tile" time={model.imsakTime} title={s.imsak} removeBackground />}
      secondDuration={15_000}
      disableSecond={model.shurukOnly}
    />
  );
}

function SabahItem({ model }: { model: HomeLayoutModel }) {
  const e = model.sabah;
  return (
    <SalahItemWidget
      testId="sabah-tile"
      prayerIndex={0}
      time={e.time}
      title={e.title}
      iqama={e.iqama}
      removeBackground
      withDivider
      showIqama={model.showIqama}
      isIqamaMoreImportant={model.iqamaMoreImportant}
      active={model.nextIndex === 0}
    />
  );
}

function PrayerRow({ entries, model }: { entries: PrayerEntry[]; model: HomeLayoutModel }) {
  return (
    <div data-testid="prayer-row" style={{ display: 'flex', height: '100%', padding: `${vh(1)}px ${vwr(0.5)}px`, boxSizing: 'border-box' }}>
      {entries.map((e, i) => (
        <Entry key={i} effect={{ dy: 1, delayMs: i * 100 }} style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}>
          <SalahItemWidget
            testId="prayer-tile"
            prayerIndex={e.index}
            time={e.time}
            title={e.title}
            iqama={e.iqama}
            withDivider={false}
            showIqama={model.showIqama}
            active={e.active}
            isIqamaMoreImportant={model.iqamaMoreImportant}
          />
        </Entry>
      ))}
    </div>
  );
}

function PrayerList({ entries, model }: { entries: PrayerEntry[]; model: HomeLayoutModel }) {
  return (
    <div data-testid="prayer-list" style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: vh(0.6) }}>
      {entries.map((e, i) => (
        <Entry key={i} effect={{ dx: 1, delayMs: i * 100 }} style={{ flex: '1 1 0', minHeight: 0 }}>
          <HorizontalSalahItem prayerIndex={e.index} title={e.title} time={e.time} iqama={e.iqama} active={e.active} showIqama={model.showIqama} isIqamaMoreImportant={model.iqamaMoreImportant} />
        </Entry>
      ))}
    </div>
  );
}

function HeaderRegion({ box }: { box?: boolean }) {
  const mosque = useMosqueManager().mosque!;
  return <div style={box ? { height: vh(15), flex: 'none', display: 'flex', alignItems: 'flex-start' } : { flex: 'none' }}>{<MosqueHeader mosque={mosque} />}</div>;
}

function FooterRegion() {
  return (
    <Entry effect={{ dy: 1 }} style={{ flex: 'none' }}>
      <Footer />
    </Entry>
  );
}

export function LandscapeNormalHome() {
  useUpdatePrompt('LandscapeNormalHome');
  const model = useHomeModel(false);
  return (
    <div data-testid="LandscapeNormalHome" style={column}>
      <HeaderRegion />
      <div style={flex(3, { display: 'flex', alignItems: 'center', padding: `${vh(1)}px ${vwr(1)}px`, boxSizing: 'border-box' })}>
        <div style={flex(2, { ...centred, height: '100%' })}>
          <CentredTile>
            <ShurukImsak model={model} />
          </CentredTile>
        </div>
        <Entry effect={{ dy: -1 }} style={flex(4, { ...centred })}>
          <HomeTimeWidget refreshMs={1000} />
        </Entry>
        <Entry effect={{ dx: 1, delayMs: 500 }} style={flex(2, { ...centred, height: '100%' })}>
          <CentredTile>
            <JumuaWidget />
          </CentredTile>
        </Entry>
      </div>
      <div style={flex(2)}>
        <PrayerRow entries={model.prayers} model={model} />
      </div>
      <FooterRegion />
      <UpdateAlertBar />
    </div>
  );
}

export function LandScapeTurkishHome() {
  useUpdatePrompt('LandScapeTurkishHome');
  const model = useHomeModel(true);
  return (
    <div data-testid="LandScapeTurkishHome" style={column}>
      <HeaderRegion />
      <div style={flex(3, { display: 'flex', alignItems: 'center', padding: `${vh(1)}px ${vwr(1)}px`, boxSizing: 'border-box' })}>
        <Entry effect={{ dx: -0.5 }} style={flex(2, { ...centred, height: '100%' })}>
          <CentredTile>
            <SabahItem model={model} />
          </CentredTile>
        </Entry>
        <Entry effect={{ dy: -0.5 }} style={flex(4, { ...centred })}>
          <HomeTimeWidget refreshMs={1000} />
        </Entry>
        <Entry effect={{ dx: 1 }} style={flex(2, { ...centred, height: '100%' })}>
          <CentredTile>
            <JumuaWidget />
          </CentredTile>
        </Entry>
      </div>
      <div style={flex(2)}>
        <PrayerRow entries={model.turkishList} model={model} />
      </div>
      <FooterRegion />
      <UpdateAlertBar />
    </div>
  );
}

function PortraitHome({ kind, turkish }: { kind: HomeLayoutKind; turkish: boolean }) {
  useUpdatePrompt(kind);
  const model = useHomeModel(turkish);
  return (
    <div data-testid={kind} style={column}>
      <HeaderRegion box={!turkish} />
      <Entry effect={{ dy: -1 }} style={{ flex: 'none', width: '70%', alignSelf: 'center' }}>
        <HomeTimeWidget refreshMs={1000} />
      </Entry>
      <div style={{ height: vh(2), flex: 'none' }} />
      <div style={flex(5)}>
        <PrayerList entries={turkish ? model.turkishList : model.prayers} model={model} />
      </div>
      <div style={flex(2, { display: 'flex' })}>
        {turkish ? (
          <Entry effect={{ dx: -1 }} style={{ flex: '1 1 0', minWidth: 0, ...centred }}>
            <CentredTile>
              <SabahItem model={model} />
            </CentredTile>
          </Entry>
        ) : (
          <div style={{ flex: '1 1 0', minWidth: 0, ...centred }}>
            <CentredTile>
              <ShurukImsak model={model} />
            </CentredTile>
          </div>
        )}
        <Entry effect={{ dx: 1 }} style={{ flex: '1 1 0', minWidth: 0, ...centred }}>
          <CentredTile>
            <JumuaWidget />
          </CentredTile>
        </Entry>
      </div>
      <FooterRegion />
      <UpdateAlertBar />
    </div>
  );
}

export function PortraitNormalHome() {
  return <PortraitHome kind="PortraitNormalHome" turkish={false} />;
}

export function PortraitTurkishHome() {
  return <PortraitHome kind="PortraitTurkishHome" turkish />;
}

const LAYOUTS: Record<HomeLayoutKind, () => ReactNode> = {
  PortraitNormalHome,
  LandscapeNormalHome,
  PortraitTurkishHome,
  LandScapeTurkishHome,
};

/**
 * The prayer-times home sub-screen: the layout of the orientation
 * preference and of today's table, replaced by another when either changes.
 */
export function NormalHomeSubScreenView() {
  const manager = useMosqueManager();
  const preferences = useUserPreferencesManager();
  const { width, height } = useMediaQuery();
  RelativeSizes.instance.setSize(width, height);
  ensureDisplayFonts();
  const seven = useMinuteValue((now) => isSevenEntryToday(manager, now), String(manager.version), String);
  const framed = useInsideBackgroundFrame();
  if (!manager.mosque || !manager.times || !manager.mosqueConfig) return null;
  const kind = chooseHomeLayout(preferences.calculatedOrientation, seven);
  const Layout = LAYOUTS[kind];
  const view = (
    <div className="orvelid-home" data-layout={kind} style={{ position: 'absolute', inset: 0 }}>
      <Layout key={`${kind}:${width}x${height}`} />
    </div>
  );
  // The home shell places the sub-screen in the mosque's background frame; shown on its own, it brings the frame with it.
  return framed ? view : <MosqueBackgroundScreen>{view}</MosqueBackgroundScreen>;
}
