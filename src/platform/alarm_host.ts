/**
 * The alarm registry of the host layer: one-shot and periodic alarms keyed
 * by a 32-bit integer id, each running a callback named at registration.
 * Registering an id again replaces that alarm.
 *
 * Alarms that ask to survive a restart are persisted in the preferences
 * store (one key per alarm, so that two contexts writing different alarms
 * never overwrite each other) and armed again when the host starts. An
 * alarm whose time passed while the application was not running fires once
 * at start when it is at most `MAX_LATE_MS` late, and is dropped with a log
 * line otherwise: an adhan an hour late is worse than none.
 *
 * Callbacks are plain functions registered by name. They get nothing but
 * the alarm id and must rely only on the preferences store (reloaded before
 * each run, so that they see every context's writes) and the background
 * service's event channel, never on objects of the UI.
 */
import { deviceEpochMs } from './device_clock';
import { SharedPreferences } from './preferences';
import { logger } from '../helpers/logger';

export interface AlarmOptions {
  /** Shown to the user as an alarm clock (a native host shows the icon). */
  alarmClock: boolean;
  /** May fire while the device idles. */
  allowWhileIdle: boolean;
  /** Fires at the given instant, not in a batching window. */
  exact: boolean;
  /** Wakes the device. */
  wakeup: boolean;
  /** Survives a reboot (here: a reload or restart of the application). */
  rescheduleOnReboot: boolean;
}

export interface OneShotAlarm extends AlarmOptions {
  /** Due instant in milliseconds since the epoch of the device clock. */
  startAt: number;
}

export interface PeriodicAlarm extends AlarmOptions {
  /** First due instant in milliseconds since the epoch of the device clock. */
  startAt: number;
  periodMs: number;
}

export interface AlarmRecord {
  id: number;
  callback: string;
  kind: 'oneShot' | 'periodic';
  /** Next due instant, device-clock milliseconds. */
  dueAt: number;
  periodMs?: number;
  options: AlarmOptions;
}

export type AlarmCallback = (alarmId: number) => void | Promise<void>;

export interface AlarmHost {
  /** Starts the registry in this context (arms the stored alarms); true when ready. */
  initialize(): Promise<boolean>;
  oneShotAt(id: number, callback: string, alarm: OneShotAlarm): Promise<boolean>;
  periodic(id: number, callback: string, alarm: PeriodicAlarm): Promise<boolean>;
  cancel(id: number): Promise<boolean>;
  /** The alarms now registered, soonest first. */
  pending(): AlarmRecord[];
}

/** The longest delay with which a missed alarm still fires. */
export const MAX_LATE_MS = 5 * 60_000;
/** Longest delay a platform timer takes; longer waits are split. */
const MAX_TIMER_MS = 2_147_483_647;
export const ALARM_KEY_PREFIX = 'alarm_host_alarm_';

const callbacks = new Map<string, AlarmCallback>();

/** Registers the callback that alarms name `name` (entry points call this when their module loads). */
export function registerAlarmCallback(name: string, callback: AlarmCallback): void {
  callbacks.set(name, callback);
}

export function alarmCallback(name: string): AlarmCallback | undefined {
  return callbacks.get(name);
}

function validId(id: number): boolean {
  return Number.isInteger(id) && id >= -0x80000000 && id <= 0x7fffffff;
}

/** Runs a named callback as an alarm context would: fresh view of the preferences, failures contained. */
export async function runAlarmCallback(name: string, id: number): Promise<void> {
  const cb = callbacks.get(name);
  if (!cb) {
    logger.e(`Alarm ${id}: no callback named "${name}" is registered; alarm dropped`);
    return;
  }
  try {
    (await SharedPreferences.getInstance()).reload();
    await cb(id);
  } catch (e) {
    logger.e(`Alarm ${id}: callback "${name}" failed`, e);
  }
}

/**
 * The registry over platform timers. Only one context should run it (the
 * page): the background realm and the alarm callbacks never start it.
 */
export class TimerAlarmHost implements AlarmHost {
  private readonly records = new Map<number, AlarmRecord>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private started = false;

  private async prefs(): Promise<SharedPreferences> {
    return SharedPreferences.getInstance();
  }

  async initialize(): Promise<boolean> {
    if (this.started) return true;
    const prefs = await this.prefs();
    prefs.reload();
    const now = deviceEpochMs();
    for (const key of prefs.getKeys()) {
      if (!key.startsWith(ALARM_KEY_PREFIX)) continue;
      let record: AlarmRecord;
      try {
        record = JSON.parse(prefs.getString(key) ?? '') as AlarmRecord;
        if (!validId(record.id) || typeof record.callback !== 'string' || typeof record.dueAt !== 'number') throw new Error('malformed');
      } catch {
        logger.w(`Alarm host: dropping unreadable alarm record ${key}`);
        await prefs.remove(key);
        continue;
      }
      const late = now - record.dueAt;
      if (late > 0 && record.kind === 'oneShot' && late > MAX_LATE_MS) {
        logger.w(`Alarm ${record.id} (${record.callback}) missed by ${Math.round(late / 1000)} s while the application was not running; dropped`);
        await prefs.remove(key);
        continue;
      }
      if (late > 0 && record.kind === 'periodic' && record.periodMs) {
        // Fire a missed occurrence only when it is recent; the next one keeps the period's phase.
        const missed = Math.floor(late / record.periodMs);
        const lastMissed = record.dueAt + missed * record.periodMs;
        if (now - lastMissed > MAX_LATE_MS) {
          logger.w(`Alarm ${record.id} (${record.callback}) missed while the application was not running; next run at its next period`);
          record.dueAt = lastMissed + record.periodMs;
          await prefs.setString(key, JSON.stringify(record));
        } else {
          record.dueAt = lastMissed;
        }
      }
      if (late > 0 && record.kind === 'oneShot') logger.i(`Alarm ${record.id} (${record.callback}) fires ${Math.round(late / 1000)} s late, at start`);
      this.arm(record);
    }
    this.started = true;
    if (typeof document !== 'undefined') {
      // A hidden page's timers may be held back; when the page comes back, overdue alarms fire at once.
      document.addEventListener('visibilitychange', () => this.sweep());
    }
    return true;
  }

  async oneShotAt(id: number, callback: string, alarm: OneShotAlarm): Promise<boolean> {
    if (!validId(id) || !Number.isFinite(alarm.startAt)) return false;
    const { startAt, ...options } = alarm;
    await this.put({ id, callback, kind: 'oneShot', dueAt: startAt, options });
    return true;
  }

  async periodic(id: number, callback: string, alarm: PeriodicAlarm): Promise<boolean> {
    if (!validId(id) || !Number.isFinite(alarm.startAt) || !(alarm.periodMs > 0)) return false;
    const { startAt, periodMs, ...options } = alarm;
    await this.put({ id, callback, kind: 'periodic', dueAt: startAt, periodMs, options });
    return true;
  }

  async cancel(id: number): Promise<boolean> {
    if (!validId(id)) return false;
    this.disarm(id);
    this.records.delete(id);
    await (await this.prefs()).remove(ALARM_KEY_PREFIX + id);
    return true;
  }

  pending(): AlarmRecord[] {
    return [...this.records.values()].map((r) => structuredClone(r)).sort((a, b) => a.dueAt - b.dueAt);
  }

  private async put(record: AlarmRecord): Promise<void> {
    const prefs = await this.prefs();
    if (record.options.rescheduleOnReboot) await prefs.setString(ALARM_KEY_PREFIX + record.id, JSON.stringify(record));
    else await prefs.remove(ALARM_KEY_PREFIX + record.id);
    this.arm(record);
  }

  private arm(record: AlarmRecord): void {
    this.disarm(record.id);
    this.records.set(record.id, record);
    const wait = Math.max(0, record.dueAt - deviceEpochMs());
    this.timers.set(
      record.id,
      setTimeout(() => void this.due(record.id), Math.min(wait, MAX_TIMER_MS)),
    );
  }

  private disarm(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private sweep(): void {
    const now = deviceEpochMs();
    for (const r of [...this.records.values()]) if (r.dueAt <= now) void this.due(r.id);
  }

  private async due(id: number): Promise<void> {
    const record = this.records.get(id);
    if (!record) return;
    const now = deviceEpochMs();
    if (record.dueAt > now) {
      // A split long wait, or a timer that ran early: wait again.
      this.arm(record);
      return;
    }
    this.disarm(id);
    const late = now - record.dueAt;
    const prefs = await this.prefs();
    if (record.kind === 'periodic' && record.periodMs) {
      const next = { ...record, dueAt: record.dueAt + Math.max(1, Math.ceil((late + 1) / record.periodMs)) * record.periodMs };
      if (next.options.rescheduleOnReboot) await prefs.setString(ALARM_KEY_PREFIX + id, JSON.stringify(next));
      this.arm(next);
    } else {
      this.records.delete(id);
      await prefs.remove(ALARM_KEY_PREFIX + id);
    }
    if (late > MAX_LATE_MS) {
      // The device slept or the page was frozen far past the alarm.
      logger.w(`Alarm ${id} (${record.callback}) is ${Math.round(late / 1000)} s late; dropped`);
      return;
    }
    if (late > 1000) logger.d(`Alarm ${id} (${record.callback}) fired ${late} ms late`);
    await runAlarmCallback(record.callback, id);
  }

  /** Stops every timer of this registry (tests; the page's unload). */
  dispose(): void {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    this.records.clear();
    this.started = false;
  }
}

export interface RecordedAlarmCall {
  method: 'initialize' | 'oneShotAt' | 'periodic' | 'cancel';
  id?: number;
  callback?: string;
  alarm?: OneShotAlarm | PeriodicAlarm;
}

/**
 * A recording alarm host for tests: it keeps what was registered, answers
 * what the test sets, and fires an alarm only when the test says so.
 */
export class FakeAlarmHost implements AlarmHost {
  readonly calls: RecordedAlarmCall[] = [];
  readonly records = new Map<number, AlarmRecord>();
  /** Answers of the next calls; a function may throw to play a failing service. */
  answers: Partial<Record<RecordedAlarmCall['method'], boolean | (() => boolean)>> = {};

  private answer(method: RecordedAlarmCall['method']): boolean {
    const a = this.answers[method];
    if (a === undefined) return true;
    return typeof a === 'function' ? a() : a;
  }

  async initialize(): Promise<boolean> {
    this.calls.push({ method: 'initialize' });
    return this.answer('initialize');
  }

  async oneShotAt(id: number, callback: string, alarm: OneShotAlarm): Promise<boolean> {
    this.calls.push({ method: 'oneShotAt', id, callback, alarm: { ...alarm } });
    const ok = this.answer('oneShotAt');
    if (ok) {
      const { startAt, ...options } = alarm;
      this.records.set(id, { id, callback, kind: 'oneShot', dueAt: startAt, options });
    }
    return ok;
  }

  async periodic(id: number, callback: string, alarm: PeriodicAlarm): Promise<boolean> {
    this.calls.push({ method: 'periodic', id, callback, alarm: { ...alarm } });
    const ok = this.answer('periodic');
    if (ok) {
      const { startAt, periodMs, ...options } = alarm;
      this.records.set(id, { id, callback, kind: 'periodic', dueAt: startAt, periodMs, options });
    }
    return ok;
  }

  async cancel(id: number): Promise<boolean> {
    this.calls.push({ method: 'cancel', id });
    const ok = this.answer('cancel');
    if (ok) this.records.delete(id);
    return ok;
  }

  pending(): AlarmRecord[] {
    return [...this.records.values()].sort((a, b) => a.dueAt - b.dueAt);
  }

  /** Runs the alarm's callback as the alarm service would; a one-shot alarm is then gone. */
  async fire(id: number): Promise<void> {
    const r = this.records.get(id);
    if (!r) throw new Error(`no alarm ${id}`);
    if (r.kind === 'oneShot') this.records.delete(id);
    await runAlarmCallback(r.callback, id);
  }

  callsOf(method: RecordedAlarmCall['method']): RecordedAlarmCall[] {
    return this.calls.filter((c) => c.method === method);
  }
}

let active: AlarmHost | undefined;

/** Installs the alarm host of this context. */
export function setAlarmHost(host: AlarmHost | undefined): void {
  active = host;
}

/** The alarm host of this context; the timer registry unless another was installed. */
export function alarmHost(): AlarmHost {
  active ??= new TimerAlarmHost();
  return active;
}
