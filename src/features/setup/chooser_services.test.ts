/*
 * Runs the two mosque searches of the chooser against local services, and the last step of the
 * setup against the preferences. Faults set on a service path stand for a failing server, so the
 * tests can compare the error shown with the result kept from before. The setup tests check the
 * order of writing the marker and opening the home, also when the write fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MosqueByNumber, MosqueNameSearch } from './mosque_lookup';
import { onboardingWorkflowDone, BOARDING_KEY } from './finish_setup';
import { Api } from '../../services/api/api';
import { SharedPref } from '../../platform/shared_pref';
import { SharedPreferences } from '../../platform/preferences';
import { fakeDeviceHost, freshPreferences, useServices } from '../../test/fixtures';
import { withLocalServices } from '../../test/services';
import { emptyCache } from '../../test/mosque_fixtures';

const services = withLocalServices();

// Host, preferences, service address, faults and cache are reset before `Api.init`, so that it
// starts from this test's settings and not from those of the test before.
beforeEach(async () => {
  fakeDeviceHost('tv');
  freshPreferences();
  useServices(services.url);
  await services.clearFaults();
  await emptyCache();
  await Api.init();
});

describe('the chooser against the local services', () => {
  it('finds number 1; a number the API does not know is invalid; a server error or a dropped connection is the connection text', async () => {
    const m = new MosqueByNumber((t) => Api.searchMosqueWithId(t));
    await m.setMosqueId('1');
    expect(m.found?.name).toBe('Al-Noor Sample Mosque');
    await m.setMosqueId('9999');
    expect(m.error).toEqual({ kind: 'mosqueIdIsNotValid', text: '9999' });
    for (const fault of ['500', 'drop'] as const) {
      await services.fault('/api/3.0/mosque/2', fault);
      await m.setMosqueId('2');
      expect(m.error).toEqual({ kind: 'backendError' });
    }
    // Four failed lookups later, the mosque found first is still held: an error does not clear
    // `found`.
    expect(m.found?.name).toBe('Al-Noor Sample Mosque');
  });

  it('pages a common word, and comes back after a failed page', async () => {
    const m = new MosqueNameSearch((w, p) => Api.searchMosques(w, p));
    await m.search('mosque', 1);
    expect(m.results).toHaveLength(10);
    await services.fault('/api/2.0/mosque/search', '500');
    m.footerFocused();
    // `footerFocused` is not awaited, so the test polls until the error appears.
    await vi.waitFor(() => expect(m.error).toEqual({ kind: 'backendError' }));
    await services.clearFaults();
    m.footerFocused();
    // More than ten results means that the next page was added to the first ten; the failed
    // attempt did not lose them.
    await vi.waitFor(() => expect(m.results.length).toBeGreaterThan(10));
    expect(m.error).toBeUndefined();
  });
});

describe('the end of the setup', () => {
  it('stores the marker before the home opens', async () => {
    const prefs = await SharedPreferences.getInstance();
    let seenByHome: string | undefined;
    // The callback reads the preference at the moment the home opens, so a marker written
    // afterwards would leave `seenByHome` undefined.
    await onboardingWorkflowDone(() => (seenByHome = prefs.getString(BOARDING_KEY)));
    expect(seenByHome).toBe('"true"');
  });
  it('opens the home also when the marker cannot be written', async () => {
    const save = vi.spyOn(SharedPref, 'save').mockRejectedValueOnce(new Error('disk full'));
    const home = vi.fn();
    await onboardingWorkflowDone(home);
    expect(home).toHaveBeenCalledOnce();
    save.mockRestore();
  });
});
