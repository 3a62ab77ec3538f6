/*
 * Checks how the edition holder starts from stored preferences, changes its selection and writes
 * it back. Each test builds a holder in its own container over the shared preferences, so a second
 * build within one test plays a restart of the app. Values that a case needs must be stored before
 * the build, because the holder reads them once, when it is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferences } from '../../../platform/preferences';
import { ProviderContainer } from '../../../state/container';
import { freshPreferences } from '../../../test/fixtures';
import { MoshafType, moshafFromString } from '../data/moshaf_type';
import { moshafTypeNotifierProvider } from './moshaf_type_notifier';

/**
 * The returned state is the first loaded value and does not follow later changes; those are read
 * from notifier.state.
 */
async function build() {
  const container = new ProviderContainer();
  const notifier = container.notifier(moshafTypeNotifierProvider);
  return { notifier, state: await notifier.future };
}

beforeEach(() => freshPreferences());

describe('edition choice', () => {
  it('fromString ignores case and names the text it refuses', () => {
    expect(moshafFromString('HAFS')).toBe(MoshafType.hafs);
    expect(moshafFromString('Warsh')).toBe(MoshafType.warsh);
    expect(() => moshafFromString('qalun')).toThrow('Invalid MoshafType: qalun');
  });

  it('a new installation: no selection, first time, no versions', async () => {
    const { state } = await build();
    expect(state).toMatchObject({ selectedMoshaf: undefined, isFirstTime: true, hafsVersion: undefined, warshVersion: undefined });
  });

  it('a stored name that is no edition counts as no selection and is removed', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('selected_moshaf_type', 'qalun');
    const { state } = await build();
    expect(state.selectedMoshaf).toBeUndefined();
    expect(prefs.containsKey('selected_moshaf_type')).toBe(false);
  });

  it('switching: hafs gives warsh and stores it; with no selection nothing changes', async () => {
    const prefs = await SharedPreferences.getInstance();
    const first = await build();
    await first.notifier.switchMoshafType();
    expect(first.notifier.state.value!.selectedMoshaf).toBeUndefined();
    expect(prefs.containsKey('selected_moshaf_type')).toBe(false);
    await first.notifier.selectMoshafType(MoshafType.hafs);
    await first.notifier.switchMoshafType();
    expect(first.notifier.state.value!.selectedMoshaf).toBe(MoshafType.warsh);
    // switchMoshafType does not wait for its own write, so the test yields once before it reads
    // the stored name.
    await Promise.resolve();
    expect(prefs.getString('selected_moshaf_type')).toBe('warsh');
  });

  it('after setNotFirstTime a new run reads the first time as over', async () => {
    const first = await build();
    await first.notifier.setNotFirstTime();
    expect(first.notifier.state.value!.isFirstTime).toBe(false);
    // The second holder shares only the preferences with the first, so false comes from the stored
    // flag; an absent flag would read as true.
    expect((await build()).state.isFirstTime).toBe(false);
  });
});
