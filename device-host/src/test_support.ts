/**
 * Fake system commands for the device host's tests: small programs put
 * first on PATH that record their arguments and standard input and answer
 * with a set output and exit code.
 */
import { chmodSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemRunner, type CommandRunner } from './commands';

export interface FakeAnswer {
  readonly stdout?: string;
  readonly stderr?: string;
  readonly code?: number;
}

export interface RecordedRun {
  readonly args: string[];
  readonly stdin: string;
}

export class FakeCommands {
  readonly dir = mkdtempSync(join(tmpdir(), 'device-host-cmds-'));
  readonly env: NodeJS.ProcessEnv = { ...process.env, PATH: `${this.dir}:${process.env.PATH ?? ''}` };
  readonly runner: CommandRunner = systemRunner(this.env);

  /** Installs (or replaces) the command `name`. */
  set(name: string, answer: FakeAnswer = {}): this {
    const log = join(this.dir, `${name}.calls`);
    const script = `#!${process.execPath}
const fs = require('node:fs');
const chunks = [];
process.stdin.on('data', (c) => chunks.push(c));
process.stdin.on('end', () => {
  fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify({ args: process.argv.slice(2), stdin: Buffer.concat(chunks).toString('utf8') }) + '\\n');
  process.stdout.write(${JSON.stringify(answer.stdout ?? '')});
  process.stderr.write(${JSON.stringify(answer.stderr ?? '')});
  process.exit(${answer.code ?? 0});
});
`;
    const path = join(this.dir, name);
    writeFileSync(path, script);
    chmodSync(path, 0o755);
    return this;
  }

  calls(name: string): RecordedRun[] {
    const log = join(this.dir, `${name}.calls`);
    if (!existsSync(log)) return [];
    return readFileSync(log, 'utf8')
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as RecordedRun);
  }
}

/** Collects the device host's log lines while `fn` runs. */
export async function collectLog<T>(fn: () => Promise<T>): Promise<{ value: T; lines: string[] }> {
  const { setLogSink } = await import('./log');
  const lines: string[] = [];
  const prev = setLogSink((l) => lines.push(l));
  try {
    return { value: await fn(), lines };
  } finally {
    setLogSink(prev);
  }
}
