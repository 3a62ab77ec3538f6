/**
 * The process-wide logger. Each execution context has its own instance.
 * Lines go to the sinks (the console by default); every line passes through
 * the secret redaction first, so no sink ever sees an access token or a
 * password.
 */
import { redactSecrets } from './redact';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: string;
  stack?: string;
  name?: string;
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = (r) => {
  const head = r.name ? `[${r.name}] ${r.message}` : r.message;
  const tail = [r.error, r.stack].filter(Boolean).join('\n');
  const line = tail ? `${head}\n${tail}` : head;
  switch (r.level) {
    case 'error':
      console.error(line);
      break;
    case 'warning':
      console.warn(line);
      break;
    case 'info':
      console.info(line);
      break;
    default:
      console.debug(line);
  }
};

function describe(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  return String(value);
}

export class Logger {
  private sinks: LogSink[] = [consoleSink];

  /** Replaces the sinks (tests collect lines this way). */
  setSinks(sinks: LogSink[]): void {
    this.sinks = [...sinks];
  }

  addSink(sink: LogSink): () => void {
    this.sinks.push(sink);
    return () => {
      this.sinks = this.sinks.filter((s) => s !== sink);
    };
  }

  log(level: LogLevel, message: string, error?: unknown, stack?: unknown, name?: string): void {
    const record: LogRecord = { level, message: redactSecrets(message) };
    const err = describe(error);
    if (err !== undefined) record.error = redactSecrets(err);
    const st = stack !== undefined && stack !== null ? String(stack) : error instanceof Error ? error.stack : undefined;
    if (st) record.stack = redactSecrets(st);
    if (name) record.name = name;
    for (const sink of this.sinks) {
      try {
        sink(record);
      } catch {
        // a failing sink must never take the caller down
      }
    }
  }

  d(message: string, error?: unknown, stack?: unknown): void {
    this.log('debug', message, error, stack);
  }
  i(message: string, error?: unknown, stack?: unknown): void {
    this.log('info', message, error, stack);
  }
  w(message: string, error?: unknown, stack?: unknown): void {
    this.log('warning', message, error, stack);
  }
  e(message: string, error?: unknown, stack?: unknown): void {
    this.log('error', message, error, stack);
  }
}

export const logger = new Logger();

/** Collects the log lines of a test; returns the records and a stop function. */
export function captureLogs(): { records: LogRecord[]; lines: () => string[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = logger.addSink((r) => records.push(r));
  return { records, lines: () => records.map((r) => r.message), stop };
}
