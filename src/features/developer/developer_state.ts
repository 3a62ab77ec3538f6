/**
 * The developer screen's state: the screen forced over the home display,
 * the timed walk through every screen, the numbered menu and its actions,
 * and the wipe of the application's data through the host.
 */
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { Listeners } from '../../helpers/observable';
import { logger } from '../../helpers/logger';
import type { Stream, Subscription } from '../../helpers/stream';
import { StreamGenerator } from '../../helpers/stream_generator';
import { Channels, invoke } from '../../platform/host';
import type { SelectorOption } from './selector';

/** The screens the developer screen can show on their own, in menu order. */
export type DeveloperScreenId =
  | 'NormalHomeSubScreen'
  | 'AnnouncementTest'
  | 'RandomHadithScreen'
  | 'AdhanSubScreen'
  | 'AfterAdhanSubScreen'
  | 'DuaaBetweenAdhanAndIqamaaScreen'
  | 'IqamaaCountDownSubScreen'
  | 'IqamaSubScreen'
  | 'AfterSalahAzkar'
  | 'JumuaHadithSubScreen'
  | 'JummuaLive'
  | 'FajrWakeUpSubScreen'
  | 'DuaaEftarScreen';

export interface ScreenEntry {
  readonly name: string;
  readonly id: DeveloperScreenId;
}

/** The thirteen screens, named from the given text table; built anew at every use. */
export function developerScreens(s: AppLocalizations): ScreenEntry[] {
  return [
    { name: s.normalScreen, id: 'NormalHomeSubScreen' },
    { name: s.announcement, id: 'AnnouncementTest' },
    { name: s.randomHadith, id: 'RandomHadithScreen' },
    { name: s.alAdhan, id: 'AdhanSubScreen' },
    { name: s.afterAdhanHadith, id: 'AfterAdhanSubScreen' },
    { name: s.duaaRemainder, id: 'DuaaBetweenAdhanAndIqamaaScreen' },
    { name: s.iqamaaCountDown, id: 'IqamaaCountDownSubScreen' },
    { name: s.iqama, id: 'IqamaSubScreen' },
    { name: s.afterSalahAzkar, id: 'AfterSalahAzkar' },
    { name: s.jumua, id: 'JumuaHadithSubScreen' },
    { name: s.jumuaaLive, id: 'JummuaLive' },
    { name: s.fajrWakeUp, id: 'FajrWakeUpSubScreen' },
    { name: s.duaaElEftar, id: 'DuaaEftarScreen' },
  ];
}

export interface TestMosque {
  readonly name: string;
  readonly uuid: string;
}

/** Mosques to load for a check: a test mosque, two real ones and a test mosque of the staging server. */
export const TEST_MOSQUES: readonly TestMosque[] = [
  { name: 'Test mosque', uuid: '3f2b6c1e-8d4a-4c2e-9b1f-6a5d7e8c9b01' },
  { name: 'Mosquée Al-Fath', uuid: 'b2f2ce0e-8831-57a9-9b8e-7c917d27582c' },
  { name: 'Üsküdar Family Prayer Room', uuid: '7c9e4a2d-1b3f-4e5a-8c6d-2f1e0a9b8c02' },
  { name: 'Test mosque (staging)', uuid: 'fa634fd7-09cb-513d-85dd-b83fd103f40d' },
];

export const WALK_PERIOD_MS = 10_000;

/** What the menu's entries do outside this state. */
export interface DeveloperActions {
  changeLanguage(): void;
  changeMosque(uuid: string): void;
  toggleTheme(): void;
  toggleOrientation(): void;
  clearData(): void;
}

export class DeveloperScreenState {
  private forced: ScreenEntry | undefined;
  private walk: Subscription | undefined;
  private version = 0;
  private readonly listeners = new Listeners();

  constructor(
    private readonly screens: () => ScreenEntry[],
    private readonly ticks: (periodMs: number) => Stream<number> = (ms) => StreamGenerator.generateStream(ms),
  ) {}

  subscribe = (l: () => void) => this.listeners.add(l);
  getSnapshot = () => this.version;

  get forcedScreen(): ScreenEntry | undefined {
    return this.forced;
  }

  get walkSubscription(): Subscription | undefined {
    return this.walk;
  }

  walkThrowScreens(): void {
    this.walk?.cancel();
    const held: { subscription?: Subscription; ended?: boolean } = {};
    held.subscription = this.ticks(WALK_PERIOD_MS).listen((n) => {
      const list = this.screens();
      // Past the last screen the walk ends, keeping its entry in the menu until it is cancelled.
      if (n > list.length) {
        held.ended = true;
        held.subscription?.cancel();
      }
      this.forced = list[n % list.length];
      this.changed();
    });
    // A tick may come before `listen` returns; a walk that ended there is stopped now.
    if (held.ended === true) held.subscription.cancel();
    this.walk = held.subscription;
    this.changed();
  }

  cancelWalkThrowScreens(): void {
    this.walk?.cancel();
    this.walk = undefined;
    this.forced = undefined;
    this.changed();
  }

  forceScreen(entry: ScreenEntry): void {
    this.cancelWalkThrowScreens();
    this.forced = entry;
    this.changed();
  }

  /** "Clear" of the Force screen group: the walk, if any, goes on. */
  clearForcedScreen(): void {
    this.forced = undefined;
    this.changed();
  }

  /** Back: clears a forced screen (answers true), else the page closes (false), which stops the walk. */
  back(): boolean {
    if (this.forced !== undefined) {
      this.clearForcedScreen();
      return true;
    }
    this.dispose();
    return false;
  }

  dispose(): void {
    this.walk?.cancel();
    this.walk = undefined;
  }

  /** The numbered menu, built anew with the page. */
  menu(s: AppLocalizations, actions: DeveloperActions): SelectorOption[] {
    const options: SelectorOption[] = [
      { name: s.changeLanguage, onSelect: () => actions.changeLanguage() },
      { name: 'Walk through screens', onSelect: () => this.walkThrowScreens() },
      { name: 'Change mosque ', subOptions: TEST_MOSQUES.map((m) => ({ name: m.name, onSelect: () => actions.changeMosque(m.uuid) })) },
      {
        name: s.forceScreen,
        subOptions: [{ name: s.clear, onSelect: () => this.clearForcedScreen() }, ...this.screens().map((e) => ({ name: e.name, onSelect: () => this.forceScreen(e) }))],
      },
      { name: s.changeTheme, onSelect: () => actions.toggleTheme() },
      { name: 'Toggle orientation', onSelect: () => actions.toggleOrientation() },
    ];
    if (this.walk !== undefined) options.push({ name: 'Cancel walk through', onSelect: () => this.cancelWalkThrowScreens() });
    options.push({ name: 'Clear data & force close app', onSelect: () => actions.clearData() });
    return options;
  }

  private changed(): void {
    this.version++;
    this.listeners.notify([]);
  }
}

/** Asks the host to erase the application's data; a platform error counts as not erased. */
export async function clearDataAndRestartApp(): Promise<boolean> {
  try {
    return (await invoke<unknown>(Channels.native, 'clearAppData')) === true;
  } catch (e) {
    logger.e(`developer: clearing the application data failed: ${String(e)}`, e);
    return false;
  }
}
