/**
 * Switching the panel off and on by the method the box's settings choose:
 * HDMI-CEC (the TV goes to standby), DPMS (the X display's power saving)
 * or the board's display power command. Box and tablet variants do the
 * same here; "isOn" reads the real state back.
 */
import type { CommandRunner } from '../commands';
import type { MethodTable } from '../methods';
import type { DeviceHostSettings } from '../settings';
import { log } from '../log';

/**
 * Each tuple holds a program and its argument list, passed separately to the runner. The isOn
 * function interprets what the state command prints.
 */
interface Commands {
  on: [string, string[]];
  off: [string, string[]];
  state: [string, string[]];
  isOn(stdout: string): boolean;
}

export function screenCommands(s: DeviceHostSettings): Commands {
  switch (s.screenMethod) {
    case 'cec':
      return {
        on: ['cec-ctl', ['-d', s.cecDevice, '--to', '0', '--image-view-on']],
        off: ['cec-ctl', ['-d', s.cecDevice, '--to', '0', '--standby']],
        state: ['cec-ctl', ['-d', s.cecDevice, '--to', '0', '--give-device-power-status']],
        // The word "on" must directly follow the label, so "pwr-state: on (0x00)" matches and
        // "pwr-state: standby (0x01)" does not.
        isOn: (out) => /pwr-state:\s*on\b/i.test(out),
      };
    case 'dpms':
      return {
        on: ['xset', ['-display', s.x11Display, 'dpms', 'force', 'on']],
        off: ['xset', ['-display', s.x11Display, 'dpms', 'force', 'off']],
        state: ['xset', ['-display', s.x11Display, 'q']],
        isOn: (out) => /Monitor is On/i.test(out),
      };
    case 'board':
      return {
        on: ['vcgencmd', ['display_power', '1']],
        off: ['vcgencmd', ['display_power', '0']],
        state: ['vcgencmd', ['display_power']],
        // The word boundary keeps a longer number such as 10 from counting as 1.
        isOn: (out) => /display_power=1\b/.test(out),
      };
  }
}

export function screenBridge(s: DeviceHostSettings, runner: CommandRunner): MethodTable {
  // The command set is picked once per bridge, so a later change of screenMethod does not alter
  // the commands this bridge runs.
  const c = screenCommands(s);
  // Both kinds of failure, a non-zero exit and a command that could not run, are logged and
  // answered with false, so callers of the toggles need no error handling for them.
  const switchTo = async (on: boolean): Promise<boolean> => {
    const [cmd, args] = on ? c.on : c.off;
    try {
      const r = await runner.run(cmd, args, { timeoutMs: 15_000 });
      if (r.code !== 0) log('warn', `screen ${on ? 'on' : 'off'} by ${s.screenMethod} failed (exit ${r.code}): ${r.stderr.trim()}`);
      return r.code === 0;
    } catch (e) {
      log('error', `screen ${on ? 'on' : 'off'} by ${s.screenMethod} could not run ${cmd}: ${String(e)}`);
      return false;
    }
  };
  // Unlike switchTo, this throws when the state cannot be read, because false already means that
  // the panel is off.
  const isOn = async (): Promise<boolean> => {
    const [cmd, args] = c.state;
    const r = await runner.run(cmd, args, { timeoutMs: 15_000 });
    if (r.code !== 0) throw new Error(`${cmd} exited with ${r.code}`);
    return c.isOn(r.stdout);
  };
  return {
    screen_control: {
      toggleBoxScreenOn: () => switchTo(true),
      toggleBoxScreenOff: () => switchTo(false),
      toggleTabletScreenOn: () => switchTo(true),
      toggleTabletScreenOff: () => switchTo(false),
      isOn,
    },
  };
}
