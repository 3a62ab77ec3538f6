/**
 * The accessor every screen reads its texts through, and the table stored
 * last in this execution context for code that has no view context (prayer
 * names of alarms and notifications, Hijri month names, ...).
 *
 * `S.current` is a module-level slot: each execution context (the UI page,
 * the background-service realm, a worker) has its own module instance, so
 * the contexts never share it.
 */
import { AppLocalizations, type LocalizationsScope } from './app_localizations';

let current: AppLocalizations | null = null;

export class S {
  private constructor() {}

  /**
   * The table that the view tree provides at `scope` (the root's table
   * without one). Stores it in `S.current`, also when there is none, and
   * then fails when there is none.
   */
  static of(scope?: LocalizationsScope): AppLocalizations {
    const table = AppLocalizations.of(scope);
    current = table;
    if (table === null) {
      throw new Error('S.of: no text table is provided here; the root of the view tree has not loaded one');
    }
    return table;
  }

  /** The table stored last in this execution context; reading it before any was stored fails. */
  static get current(): AppLocalizations {
    if (current === null) {
      throw new Error('S.current: no text table has been stored in this execution context yet');
    }
    return current;
  }

  /** Stores the table of this execution context (the background service stores the table it loaded). */
  static set current(table: AppLocalizations) {
    current = table;
  }
}
