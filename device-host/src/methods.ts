/** What a bridge of the device host is: named methods per channel, answering the page's calls. */

/** The connection a call came over: its events go back to that page. */
export interface Session {
  readonly id: number;
  send(channel: string, event: string, payload?: Record<string, unknown>): void;
  /** Runs when the page's connection closes. */
  onClose(action: () => void): void;
}

export interface CallContext {
  readonly session: Session;
  /** A file the call carries (the package of "installApk"). */
  readonly bytes?: Uint8Array;
}

export type Method = (args: Record<string, unknown>, ctx: CallContext) => unknown;
export type MethodTable = Record<string, Record<string, Method>>;

/** A failure the page receives as a platform error with this code. */
export class HostFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostFailure';
  }
}

export function textArg(args: Record<string, unknown>, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new HostFailure('bad_args', `"${key}" must be a text`);
  return v;
}

/** Merges tables; a later table's method replaces an earlier one of the same name. */
export function mergeTables(...tables: MethodTable[]): MethodTable {
  const out: MethodTable = {};
  for (const t of tables) for (const [channel, methods] of Object.entries(t)) out[channel] = { ...out[channel], ...methods };
  return out;
}
