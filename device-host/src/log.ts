/**
 * The device host's log: one line per event on standard error, with every
 * secret (Wi-Fi passwords, stream credentials, the page token) masked.
 */
import { redactSecrets, registerSecret } from '../../src/helpers/redact';

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => process.stderr.write(`${line}\n`);

/** Sends the log somewhere else (tests collect it). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

export { registerSecret };

export function log(level: 'info' | 'warn' | 'error', message: string): void {
  sink(`[device-host] ${level}: ${redactSecrets(message)}`);
}
