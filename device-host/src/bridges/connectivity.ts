/** Reachability probes over real TCP: a connection to a resolver's port that opens counts as reachable. */
import { connect } from 'node:net';
import type { MethodTable } from '../methods';

/**
 * Refused connections and timeouts resolve to false instead of rejecting. Several events may call
 * done, but only the first settles the promise.
 */
export function tcpProbe(address: string, port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: address, port });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    // The timeout event does not close a socket by itself, so done destroys it.
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

export function connectivityBridge(): MethodTable {
  return {
    connectivity: {
      probeAddress: (args) => {
        const address = String(args.address ?? '');
        const port = Number(args.port ?? 53);
        const timeoutMs = Number(args.timeoutMs ?? 5000);
        if (address === '' || !Number.isInteger(port) || port < 1 || port > 65535) return false;
        // Clamps the wait to 100 to 30,000 ms: 50 becomes 100 and 60,000 becomes 30,000.
        return tcpProbe(address, port, Math.min(Math.max(timeoutMs, 100), 30_000));
      },
    },
  };
}
