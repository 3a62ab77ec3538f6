/**
 * The device time zone, set through systemd's time-date service. Only
 * ids of the zone table are accepted, so a caller cannot hand timedatectl
 * anything else.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CommandRunner } from '../commands';
import { HostFailure, type MethodTable } from '../methods';
import { log } from '../log';

/** Zone ids of the system's country and time-zone tables (tzdata's zone.tab and zone1970.tab). */
export function zoneTableIds(zoneinfoDir = '/usr/share/zoneinfo'): Set<string> {
  const ids = new Set<string>();
  for (const file of ['zone1970.tab', 'zone.tab']) {
    let text: string;
    try {
      text = readFileSync(join(zoneinfoDir, file), 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n')) {
      if (line.startsWith('#')) continue;
      const id = line.split('\t')[2];
      if (id) ids.add(id.trim());
    }
  }
  return ids;
}

/** The zone ids the time-zone pages can offer: the country tables, and the platform's own list where they are missing. */
export function knownTimeZones(): ReadonlySet<string> {
  const ids = zoneTableIds();
  for (const id of Intl.supportedValuesOf('timeZone')) ids.add(id);
  return ids;
}

export function timezoneBridge(runner: CommandRunner, allowed: ReadonlySet<string> = knownTimeZones()): MethodTable {
  return {
    nativeMethodsChannel: {
      setDeviceTimezone: async (args) => {
        const zone = args.timezone;
        if (typeof zone !== 'string' || !allowed.has(zone)) {
          log('warn', `refused to set the unknown time zone ${JSON.stringify(zone)}`);
          return false;
        }
        let r;
        try {
          r = await runner.run('timedatectl', ['set-timezone', zone], { timeoutMs: 15_000 });
        } catch (e) {
          throw new HostFailure('timedatectl_unavailable', `timedatectl could not run: ${String(e)}`);
        }
        if (r.code !== 0) log('warn', `setting the time zone ${zone} failed (exit ${r.code}): ${r.stderr.trim()}`);
        else log('info', `time zone set to ${zone}`);
        return r.code === 0;
      },
    },
  };
}
