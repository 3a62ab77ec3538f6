/*
 * Checks channel calls, host events and the parsing of device profiles. The call tests program
 * answers or failures on a fake host, reach it through the module-level `invoke`, and then read
 * its record of calls. Host events take the opposite direction, from the fake to a subscribed
 * listener. The profile tests use no host: they look only at the parsed result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHost } from './fake_host';
import { Channels, invoke, MissingPluginException, PlatformException, setHost } from './host';
import { parseDeviceProfile } from './device_profile';

describe('host layer', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = new FakeHost();
    // `invoke` finds its host in module state, so without this a test would reach the fake of the
    // test before it, or fail with "No host installed".
    setHost(host);
  });

  it('answers, records the call with its arguments, and keeps a missing method apart from a failing one', async () => {
    host.answer(Channels.native, 'isPackageInstalled', (args) => args?.packageName === 'a.b');
    host.fail(Channels.native, 'checkRoot', 'NO_SU', 'no su binary');

    await expect(invoke(Channels.native, 'isPackageInstalled', { packageName: 'a.b' })).resolves.toBe(true);
    await expect(invoke(Channels.native, 'checkRoot')).rejects.toBeInstanceOf(PlatformException);
    await expect(invoke(Channels.native, 'checkRoot')).rejects.toMatchObject({ code: 'NO_SU' });
    // No handler is registered under this name, yet the attempt still counts as the fourth entry
    // in the record below.
    await expect(invoke(Channels.native, 'installApk')).rejects.toBeInstanceOf(MissingPluginException);

    expect(host.callsOf(Channels.native).map((c) => c.method)).toEqual(['isPackageInstalled', 'checkRoot', 'checkRoot', 'installApk']);
    expect(host.calls[0]!.args).toEqual({ packageName: 'a.b' });
  });

  it('turns an exception inside a handler into a platform error', async () => {
    host.answer('x', 'boom', () => {
      throw new Error('disk full');
    });
    // The handler's plain Error comes out wrapped, with its message kept.
    await expect(invoke('x', 'boom')).rejects.toMatchObject({ name: 'PlatformException', message: 'disk full' });
  });

  it('delivers host events to listeners until they unsubscribe', () => {
    const seen: unknown[] = [];
    const off = host.listen(Channels.connectivity, 'changed', (p) => seen.push(p));
    host.emit(Channels.connectivity, 'changed', { type: 'wifi' });
    // `emit` calls listeners synchronously, so the first payload is already in `seen` here and
    // only the second is dropped.
    off();
    host.emit(Channels.connectivity, 'changed', { type: 'none' });
    expect(seen).toEqual([{ type: 'wifi' }]);
  });
});

describe('device profile setting', () => {
  it.each([
    ['tv', 'BRAVIA 4K VH2', false],
    ['orvebox', 'ORVEBOX', true],
    ['tablet', 'SM-X200', false],
  ])('preset %s', (name, model, rooted) => {
    const p = parseDeviceProfile(name);
    expect(p.model).toBe(model);
    expect(p.rooted).toBe(rooted);
  });

  it('takes a JSON value on top of a preset and refuses unknown presets', () => {
    const p = parseDeviceProfile('{"preset": "box", "model": "X1", "rooted": true}');
    // The JSON gives no brand, so that comes from the preset, while its model replaces the
    // preset's.
    expect(p).toMatchObject({ brand: 'Xiaomi', model: 'X1', rooted: true });
    expect(parseDeviceProfile('onvo').model).toContain('ONVO');
    expect(parseDeviceProfile('orvebox').installedPackages).toContain('com.orvelid.launcher');
    expect(() => parseDeviceProfile('phone')).toThrow(/Unknown device profile/);
  });
});
