/*
 * Stores any JSON value as a string preference; each call first awaits the context's shared store,
 * so the first one may open it.
 */
import { SharedPreferences } from './preferences';

/** Keeps values as their JSON text under a key ("mosqueUUId", "hasCachedMosque", "boarding"). */
export class SharedPref {
  static async read(key: string): Promise<unknown> {
    const prefs = await SharedPreferences.getInstance();
    const text = prefs.getString(key);
    // An absent key stops here, before parsing; a saved null has the text `null` and returns as
    // null.
    if (text === undefined) return undefined;
    return JSON.parse(text) as unknown;
  }

  static async save(key: string, value: unknown): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString(key, JSON.stringify(value));
  }

  static async remove(key: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.remove(key);
  }
}
