/** Entry of the device host: `tsx device-host/src/main.ts` (settings: DEVICE_HOST_CONFIG and DEVICE_HOST_* variables). */
import { loadSettings } from './settings';
import { startDeviceHost } from './device_host';
import { log } from './log';

const host = await startDeviceHost(loadSettings());
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    log('info', `${signal}: stopping`);
    void host.stop().then(() => process.exit(0));
  });
}
