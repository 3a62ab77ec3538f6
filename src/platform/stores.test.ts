/*
 * Covers the stores on working storage: typed preferences, the JSON layer over them, and boxes
 * that hold plain data or class instances. The preference tests build stores over a memory
 * backend, sharing one backend where two contexts must see each other's writes. The box tests
 * write through one store, close it and read through a second store on the same database name, so
 * that what they check has been through the database and the adapter.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferenceTypeError, SharedPreferences } from './preferences';
import { BoxStore, BoxStoreError, type TypeAdapter } from './box_store';
import { SharedPref } from './shared_pref';
import { freshPreferences } from '../test/fixtures';

describe('preferences store', () => {
  it('keeps typed values and refuses to read one type as another', async () => {
    const prefs = new SharedPreferences(new MemoryBackend());
    await prefs.setBool('b', true);
    await prefs.setInt('i', 7);
    await prefs.setString('s', 'x');
    await prefs.setStringList('l', ['a', 'b']);
    expect([prefs.getBool('b'), prefs.getInt('i'), prefs.getString('s'), prefs.getStringList('l')]).toEqual([true, 7, 'x', ['a', 'b']]);
    // An integer may be read as a double; other mismatches between stored and requested type
    // throw, as the next lines show.
    expect(prefs.getDouble('i')).toBe(7);
    expect(prefs.getString('absent')).toBeUndefined();
    expect(() => prefs.getString('b')).toThrow(PreferenceTypeError);
    // The check throws before a promise exists, hence `toThrow` on a function and not `rejects`.
    expect(() => prefs.setInt('i', 1.5)).toThrow(TypeError);
  });

  it('lets another execution context see a write after its reload, and leaves foreign keys alone', async () => {
    const shared = new MemoryBackend();
    shared.setItem('other-app', 'kept');
    const ui = new SharedPreferences(shared);
    const background = new SharedPreferences(shared);
    await ui.setString('language_code', 'ar');
    // `background` filled its copy when it was constructed, before this write, and reads never go
    // to the backend.
    expect(background.getString('language_code')).toBeUndefined();
    background.reload();
    expect(background.getString('language_code')).toBe('ar');
    // `clear` walks the store's own cached keys, and loading skipped `other-app` because it lacks
    // the prefix.
    await ui.clear();
    expect(shared.getItem('other-app')).toBe('kept');
  });

  it('SharedPref keeps JSON text: the text true keeps its quotes, a boolean does not', async () => {
    const backend = freshPreferences();
    await SharedPref.save('boarding', 'true');
    await SharedPref.save('hasCachedMosque', false);
    expect(await SharedPref.read('boarding')).toBe('true');
    expect(await SharedPref.read('hasCachedMosque')).toBe(false);
    expect(await SharedPref.read('mosqueUUId')).toBeUndefined();
    const prefs = await SharedPreferences.getInstance();
    // The string is saved as six characters, quotes included, while the boolean false below
    // becomes the bare text `false`. That difference lets `read` give back the right type.
    expect(prefs.getString('boarding')).toBe('"true"');
    expect(prefs.getString('hasCachedMosque')).toBe('false');
    // Two keys were saved; reading the absent `mosqueUUId` created no entry.
    expect(backend.length).toBe(2);
  });
});

class Surah {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
const surahAdapter: TypeAdapter<Surah> = {
  typeId: 1,
  matches: (v): v is Surah => v instanceof Surah,
  // Reduces the instance to a plain object, since IndexedDB's structured clone would drop the
  // class; `read` builds a new instance from the same two fields.
  write: (v) => ({ id: v.id, name: v.name }),
  read: (d) => {
    const o = d as { id: number; name: string };
    return new Surah(o.id, o.name);
  },
};

describe('box store', () => {
  // Numbers the database names, so that no test finds records left by another.
  let n = 0;
  const stores: BoxStore[] = [];
  const open = (name: string) => {
    const s = new BoxStore(name);
    stores.push(s);
    return s;
  };
  afterEach(async () => {
    // `splice` empties the list as it hands the stores over, so later tests do not close them
    // again. Stores that a test closed itself get a second `close()` here.
    for (const s of stores.splice(0)) await s.close();
  });

  it('keeps plain data and adapter records across a reopen, box by box', async () => {
    const dbName = `boxes-${n++}`;
    const first = open(dbName);
    first.registerAdapter(surahAdapter);
    const cache = await first.openBox<{ data: string; lastModified: string | null }>('http_requests_cache');
    const surahs = await first.openBox<Surah>('surah_box_v2');
    await cache.put('http://x/api/a', { data: '{"a":1}', lastModified: null });
    await surahs.put('1', new Surah(1, 'Al-Fatiha'));
    await surahs.put('2', new Surah(2, 'Al-Baqarah'));
    await surahs.delete('2');
    await first.close();

    const second = open(dbName);
    second.registerAdapter(surahAdapter);
    const again = await second.openBox<Surah>('surah_box_v2');
    // Key 2 was put and then deleted before the close, so its absence shows that deletions are
    // persisted too.
    expect(again.keys()).toEqual(['1']);
    expect(again.get('1')).toBeInstanceOf(Surah);
    expect(again.get('1')?.name).toBe('Al-Fatiha');
    expect((await second.openBox('http_requests_cache')).get('http://x/api/a')).toEqual({ data: '{"a":1}', lastModified: null });
  });

  it('a list of records reads back as records after a reopen; an empty or mixed list stays plain data', async () => {
    const dbName = `boxes-${n++}`;
    const first = open(dbName);
    first.registerAdapter(surahAdapter);
    const box = await first.openBox<unknown>('surah_box_v2');
    await box.put('eng', [new Surah(1, 'Al-Fatiha'), new Surah(2, 'Al-Baqarah')]);
    await box.put('none', []);
    await box.put('mixed', [new Surah(3, 'x'), 4]);
    await first.close();

    const second = open(dbName);
    second.registerAdapter(surahAdapter);
    const again = await second.openBox<unknown>('surah_box_v2');
    const list = again.get('eng') as Surah[];
    expect(list.map((x) => [x instanceof Surah, x.name])).toEqual([
      [true, 'Al-Fatiha'],
      [true, 'Al-Baqarah'],
    ]);
    expect(again.get('none')).toEqual([]);
    // The number 4 is not a record, so the whole list is kept as plain data: the first element
    // keeps its fields but is no longer a `Surah`.
    expect(again.get('mixed')).toEqual([{ id: 3, name: 'x' }, 4]);
  });

  it('refuses a second adapter under a taken id, and a record whose adapter is missing', async () => {
    const dbName = `boxes-${n++}`;
    const s = open(dbName);
    s.registerAdapter(surahAdapter);
    // Registering the very same adapter object twice is accepted; the spread copy below is a
    // different object with the same type id 1, and that is refused.
    s.registerAdapter(surahAdapter);
    expect(() => s.registerAdapter({ ...surahAdapter })).toThrow(BoxStoreError);
    await (await s.openBox('surah_box_v2')).put('1', new Surah(1, 'x'));
    await s.close();
    // Adapters belong to a store, not to the database, so this one knows none. The failure comes
    // from `openBox` itself, not from a later `get`.
    const without = open(dbName);
    await expect(without.openBox('surah_box_v2')).rejects.toThrow(/no adapter for type id 1/);
  });
});
