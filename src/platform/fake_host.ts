/**
 * A host for tests: it records every call and answers from handlers the
 * test sets; an unset method is missing, as on a host without it.
 */
import { PlatformException, TableHost, type HostArgs, type HostHandler } from './host';

export interface RecordedCall {
  channel: string;
  method: string;
  args: HostArgs;
}

/** Arguments that are secrets (a Wi-Fi password) are recorded masked. */
const SECRET_ARGS = ['password'];
function redactArgs(args: NonNullable<HostArgs>): HostArgs {
  for (const key of SECRET_ARGS) if (key in args) (args as Record<string, unknown>)[key] = '***';
  return args;
}

export class FakeHost extends TableHost {
  readonly calls: RecordedCall[] = [];

  constructor() {
    super('fake');
  }

  override invoke(channel: string, method: string, args?: HostArgs): Promise<unknown> {
    this.calls.push({ channel, method, args: args ? redactArgs(structuredClone(args)) : undefined });
    return super.invoke(channel, method, args);
  }

  /** Answers `method` with a fixed value or a handler. */
  answer(channel: string, method: string, value: HostHandler): this;
  answer(channel: string, method: string, value: unknown): this;
  answer(channel: string, method: string, value: unknown): this {
    return this.register(channel, method, typeof value === 'function' ? (value as HostHandler) : () => value);
  }

  /** Makes `method` fail with a platform error. */
  fail(channel: string, method: string, code = 'error', message = 'failed'): this {
    return this.register(channel, method, () => {
      throw new PlatformException(code, message);
    });
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }
}
