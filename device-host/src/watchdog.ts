/**
 * Keeps the kiosk browser running: starts it, starts it again when it
 * exits, and kills and restarts it when the page's heartbeat has stopped
 * for the timeout, so an unattended display comes back by itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { log } from './log';

export interface WatchdogOptions {
  readonly command: string;
  readonly args: readonly string[];
  readonly heartbeatTimeoutMs: number;
  readonly env?: NodeJS.ProcessEnv;
  /** Wait before a restart: grows from this by doubling up to 30 s while starts keep failing fast. */
  readonly restartDelayMs?: number;
  readonly checkEveryMs?: number;
  readonly now?: () => number;
}

export class Watchdog {
  private child: ChildProcess | undefined;
  private lastBeat = 0;
  private startedAt = 0;
  private failures = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  /** How many times the browser was started. */
  starts = 0;

  constructor(private readonly o: WatchdogOptions) {}

  private now(): number {
    return (this.o.now ?? Date.now)();
  }

  start(): void {
    this.stopped = false;
    this.launch();
    this.timer = setInterval(() => this.check(), this.o.checkEveryMs ?? 5_000);
  }

  /** The page is alive. */
  heartbeat(): void {
    this.lastBeat = this.now();
  }

  /** Restarts the browser when neither a heartbeat nor its start lies within the timeout. */
  check(): void {
    if (!this.child || this.stopped) return;
    const last = Math.max(this.lastBeat, this.startedAt);
    if (this.now() - last >= this.o.heartbeatTimeoutMs) {
      log('warn', `no heartbeat from the page for ${Math.round((this.now() - last) / 1000)} s: restarting the browser`);
      this.kill(this.child);
    }
  }

  private launch(): void {
    if (this.stopped) return;
    const child = spawn(this.o.command, [...this.o.args], { env: this.o.env ?? process.env, shell: false, stdio: 'ignore' });
    this.child = child;
    this.starts++;
    this.startedAt = this.now();
    const began = this.startedAt;
    log('info', `browser started (pid ${child.pid ?? '?'})`);
    const restart = (why: string) => {
      if (this.child !== child) return;
      this.child = undefined;
      if (this.stopped) return;
      // A browser that lasted a while restarts at once; one that keeps dying waits longer each time.
      this.failures = this.now() - began > 60_000 ? 0 : this.failures + 1;
      const base = this.o.restartDelayMs ?? 1_000;
      const delay = this.failures <= 1 ? base : Math.min(base * 2 ** (this.failures - 1), 30_000);
      log('warn', `browser ${why}: starting it again in ${delay} ms`);
      this.restartTimer = setTimeout(() => this.launch(), delay);
    };
    child.on('exit', (code, signal) => restart(`exited (${signal ?? code})`));
    child.on('error', (e) => restart(`could not start (${e.message})`));
  }

  private kill(child: ChildProcess): void {
    child.kill('SIGTERM');
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => clearTimeout(hard));
  }

  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    clearTimeout(this.restartTimer);
    if (this.child) this.kill(this.child);
    this.child = undefined;
  }
}
