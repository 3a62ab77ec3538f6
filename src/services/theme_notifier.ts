/**
 * Light or dark look, dark unless "light" is stored under "themeMode". The
 * settings and the developer menu switch it with `toggleMode`.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { logger } from '../helpers/logger';
import { StorageManager } from './storage_manager';
import { darkTheme, lightTheme, QURAN_BACKGROUND, type ThemeData } from '../themes/themes';

export const THEME_MODE_KEY = 'themeMode';

export class ThemeNotifier extends ChangeNotifier {
  /** true: light; false or none: dark. */
  isLight: boolean | undefined;
  /** Settles when the stored choice has been read. */
  readonly ready: Promise<void>;

  static readonly quranBackground = QURAN_BACKGROUND;

  constructor() {
    super();
    this.ready = StorageManager.readData(THEME_MODE_KEY).then(
      (value) => {
        logger.d(`value read from storage: ${value === undefined ? 'null' : String(value)}`);
        if (value === 'light') this.isLight = true;
        else if (value === 'dark') this.isLight = false;
        this.notifyListeners();
      },
      (e) => logger.e('ThemeNotifier: cannot read the stored theme', e),
    );
  }

  /** The theme shown: light only when `isLight` is true. */
  get theme(): ThemeData {
    return this.isLight === true ? lightTheme : darkTheme;
  }

  get lightTheme(): ThemeData {
    return lightTheme;
  }

  get darkTheme(): ThemeData {
    return darkTheme;
  }

  /** Switches to the other theme, stores it without waiting, notifies. */
  toggleMode(): Promise<void> {
    this.isLight = this.isLight !== true;
    void StorageManager.saveData(THEME_MODE_KEY, this.isLight ? 'light' : 'dark').catch((e) => logger.e('ThemeNotifier: cannot store the theme', e));
    this.notifyListeners();
    return Promise.resolve();
  }
}
