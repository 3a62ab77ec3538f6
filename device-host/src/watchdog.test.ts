import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Watchdog } from './watchdog';
import { setLogSink } from './log';

/** A stand-in browser: notes each start in a file, then exits at once or stays up. */
function fakeBrowser(mode: 'exit' | 'stay'): { command: string; starts: () => number } {
  const dir = mkdtempSync(join(tmpdir(), 'device-host-browser-'));
  const log = join(dir, 'starts');
  const command = join(dir, 'browser');
  writeFileSync(command, `#!/bin/sh\necho "start $*" >> '${log}'\n${mode === 'stay' ? 'exec sleep 60' : 'exit 3'}\n`);
  chmodSync(command, 0o755);
  return { command, starts: () => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0) };
}

async function until(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((r) => setTimeout(r, 20));
}

let dog: Watchdog | undefined;
const lines: string[] = [];
let prevSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  prevSink = setLogSink((l) => lines.push(l));
});
afterEach(() => {
  dog?.stop();
  setLogSink(prevSink);
});

describe('watchdog', () => {
  it('starts the browser again when it exits', async () => {
    const b = fakeBrowser('exit');
    dog = new Watchdog({ command: b.command, args: ['--kiosk', 'http://127.0.0.1:1/'], heartbeatTimeoutMs: 60_000, restartDelayMs: 0 });
    dog.start();
    await until(() => b.starts() >= 3);
    expect(readFileSync(join(b.command, '..', 'starts'), 'utf8').split('\n')[0]).toBe('start --kiosk http://127.0.0.1:1/');
  });

  it('kills and restarts a browser whose page stops beating, and leaves one that beats', async () => {
    const b = fakeBrowser('stay');
    let now = 1_000_000;
    dog = new Watchdog({ command: b.command, args: [], heartbeatTimeoutMs: 60_000, restartDelayMs: 0, checkEveryMs: 3_600_000, now: () => now });
    dog.start();
    await until(() => b.starts() === 1);
    now += 50_000;
    dog.heartbeat();
    now += 50_000;
    dog.check();
    expect(dog.starts).toBe(1);
    now += 10_000;
    dog.check();
    await until(() => b.starts() === 2);
    expect(lines.some((l) => l.includes('no heartbeat from the page for 60 s'))).toBe(true);
  });
});
