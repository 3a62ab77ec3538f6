/** Starts the local services in-process for a test file and points the settings at them. */
import { afterAll, beforeAll } from 'vitest';
import { startServices } from '../../local-services/src/server';
import { useServices } from './fixtures';
import type { FaultKind } from '../../local-services/src/faults';
import type { QuranPublication } from '../../local-services/src/quran_archives';

export interface ServicesHandle {
  url: string;
  /** Switches a fault on for paths matching `pattern`. */
  fault(pattern: string, kind: FaultKind, method?: string): Promise<void>;
  clearFaults(): Promise<void>;
  /** Publishes other Quran archive versions or page sets. */
  publishQuran(change: Partial<QuranPublication>): Promise<void>;
  stop(): Promise<void>;
}

/**
 * Call it while the test file is being collected, since it registers hooks. The handle comes back
 * at once with an empty url, which beforeAll fills in, so read handle.url inside tests or later
 * hooks.
 */
export function withLocalServices(): ServicesHandle {
  const handle: ServicesHandle = {
    url: '',
    fault: async (pattern, kind, method) => {
      await fetch(`${handle.url}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(method ? { pattern, kind, method } : { pattern, kind }),
      });
    },
    clearFaults: async () => {
      await fetch(`${handle.url}/__faults`, { method: 'DELETE' });
    },
    publishQuran: async (change) => {
      const res = await fetch(`${handle.url}/__quran`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(change) });
      // Fails the test at the publishing step, rather than later on unchanged archives.
      if (!res.ok) throw new Error(`publishing ${JSON.stringify(change)} failed: ${res.status}`);
    },
    // Does nothing until beforeAll installs the real stop.
    stop: async () => undefined,
  };
  let close: (() => Promise<void>) | undefined;
  beforeAll(async () => {
    const s = await startServices({ port: 0 });
    handle.url = s.url;
    close = () => s.close();
    handle.stop = async () => {
      await close?.();
      // Cleared so that a test may stop the services itself: a second stop, or afterAll, then
      // finds nothing to close.
      close = undefined;
    };
    // Needs the started services' url, hence after the start.
    useServices(s.url);
  });
  afterAll(async () => {
    await close?.();
  });
  return handle;
}
