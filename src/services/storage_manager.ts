/** Plain values under preference keys, read back as whatever type they were stored with ("themeMode"). */
import { SharedPreferences, type PrefValue } from '../platform/preferences';

export class StorageManager {
  static async saveData(key: string, value: PrefValue): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await (Number.isInteger(value) ? prefs.setInt(key, value) : prefs.setDouble(key, value));
    else if (Array.isArray(value)) await prefs.setStringList(key, value);
    else await prefs.setString(key, value);
  }

  /** The stored value, or undefined. */
  static async readData(key: string): Promise<PrefValue | undefined> {
    const prefs = await SharedPreferences.getInstance();
    return prefs.get(key);
  }

  static async deleteData(key: string): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    await prefs.remove(key);
  }
}
