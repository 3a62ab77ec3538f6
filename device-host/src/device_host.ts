/** Puts the device host together from its settings: the bridges, the server, the updater and the watchdog. */
import type { CommandRunner } from './commands';
import { systemRunner } from './commands';
import { mergeTables, type MethodTable } from './methods';
import { DeviceHostServer } from './server';
import type { DeviceHostSettings } from './settings';
import { screenBridge } from './bridges/screen';
import { wifiBridge } from './bridges/wifi';
import { timezoneBridge } from './bridges/timezone';
import { connectivityBridge } from './bridges/connectivity';
import { Updater, updateBridge } from './bridges/update';
import { CameraRelays } from './bridges/camera';
import { Watchdog } from './watchdog';
import { log } from './log';

export interface DeviceHost {
  readonly server: DeviceHostServer;
  readonly updater: Updater;
  readonly cameras: CameraRelays;
  /**
   * Stays undefined when the settings give an empty browser command, so callers must allow for a
   * host without one.
   */
  readonly watchdog: Watchdog | undefined;
  stop(): Promise<void>;
}

export interface StartOptions {
  readonly runner?: CommandRunner;
  readonly token?: string;
  /** What a successful update does (default: exit so the service manager starts the new version). */
  readonly restart?: () => void;
}

/**
 * Resolves only once the server listens: a port already in use rejects here, before a browser is
 * started.
 */
export async function startDeviceHost(s: DeviceHostSettings, o: StartOptions = {}): Promise<DeviceHost> {
  const runner = o.runner ?? systemRunner();
  const updater = new Updater({
    releasesDir: s.releasesDir,
    publicKey: s.updatePublicKey,
    restart:
      o.restart ??
      (() => {
        // Leave time for the answer to reach the page; the service manager restarts the host.
        setTimeout(() => process.exit(0), 500).unref();
      }),
  });
  // Awaited before the server listens, so no page call can reach the update bridge while the
  // clean-up is still running.
  await updater.cleanUp();
  const cameras = new CameraRelays({ ffmpegPath: s.ffmpegPath, ffprobePath: s.ffprobePath });
  let watchdog: Watchdog | undefined;
  // At least two of these tables fill nativeMethodsChannel. They are merged method by method, and
  // for an equal name the later argument wins, so the order matters.
  const methods: MethodTable = mergeTables(
    { nativeMethodsChannel: { checkRoot: () => s.managedBox } },
    screenBridge(s, runner),
    wifiBridge(runner),
    timezoneBridge(runner),
    connectivityBridge(),
    updateBridge(updater),
    cameras.bridge(),
  );
  const server = new DeviceHostServer({
    port: s.port,
    appDir: s.appDir,
    methods,
    pageSettings: s.pageSettings,
    // The server is built before the watchdog, so the variable is read at each beat; without a
    // watchdog the beat is dropped.
    onHeartbeat: () => watchdog?.heartbeat(),
    ...(o.token ? { token: o.token } : {}),
  });
  await server.listen();
  cameras.attach(server);
  if (s.browserCommand !== '') {
    // Read after listen(), because with port 0 the origin holds the real port only then. The
    // browser must open exactly this origin, since the server compares it as text.
    const url = `${server.origin}/`;
    watchdog = new Watchdog({ command: s.browserCommand, args: [...s.browserArgs, url], heartbeatTimeoutMs: s.heartbeatTimeoutMs });
    watchdog.start();
  }
  log('info', `device host ready (version ${await updater.installedVersion()}, screen by ${s.screenMethod})`);
  return {
    server,
    updater,
    cameras,
    watchdog,
    // The watchdog stops first, because server.close() cuts the page connections and so ends the
    // heartbeats that feed it.
    async stop() {
      watchdog?.stop();
      cameras.stopAll();
      await server.close();
    },
  };
}
