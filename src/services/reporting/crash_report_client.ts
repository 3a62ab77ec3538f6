/**
 * The crash-report service behind one interface. Without a configured
 * service, reports go to the logger. Every text is redacted before it
 * leaves.
 */
import { logger } from '../../helpers/logger';
import { redactSecrets } from '../../helpers/redact';

export interface CrashReportConfig {
  dsn: string;
  release: string;
  environment?: string;
}

export interface CrashUser {
  id?: string;
  segment?: string;
}

export interface CrashReportClient {
  init(config: CrashReportConfig): void;
  captureException(error: unknown, stack?: string): Promise<void>;
  setUser(user: CrashUser | null): void;
  setTag(key: string, value: string): void;
  setContext(key: string, value: Record<string, unknown> | null): void;
}

export function redactValue(value: unknown): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = /token|password|secret|credential|authorization/i.test(k) ? '***' : redactValue(v);
    }
    return out;
  }
  return value;
}

/** Reports into the log: what an unattended device does when no service is configured. */
export class LoggerCrashReportClient implements CrashReportClient {
  config: CrashReportConfig | undefined;
  user: CrashUser | null = null;
  readonly tags: Record<string, string> = {};
  readonly contexts: Record<string, Record<string, unknown> | null> = {};
  readonly captured: Array<{ error: string; stack?: string }> = [];

  init(config: CrashReportConfig): void {
    this.config = config;
  }

  captureException(error: unknown, stack?: string): Promise<void> {
    const text = redactSecrets(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
    const st = stack ? redactSecrets(stack) : error instanceof Error ? error.stack && redactSecrets(error.stack) : undefined;
    this.captured.push(st ? { error: text, stack: st } : { error: text });
    if (this.captured.length > 50) this.captured.shift();
    logger.e(`crash report: ${text}`, undefined, st);
    return Promise.resolve();
  }

  setUser(user: CrashUser | null): void {
    this.user = user ? (redactValue(user) as CrashUser) : null;
  }

  setTag(key: string, value: string): void {
    this.tags[key] = redactSecrets(value);
  }

  setContext(key: string, value: Record<string, unknown> | null): void {
    this.contexts[key] = value ? (redactValue(value) as Record<string, unknown>) : null;
  }
}
