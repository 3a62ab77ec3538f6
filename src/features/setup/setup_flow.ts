/**
 * The first-run setup's steps and where the user stands in them. Two step
 * lists: the normal one, and the kiosk one of rooted boxes, which adds the
 * time-zone and Wi-Fi steps. Each step names its page, its animation, which
 * bottom-bar buttons it shows and, for the last two, a test that passes
 * them over when the chosen place is not a mosque. Framework-free.
 */
import { ChangeNotifier } from '../../helpers/change_notifier';

export type SetupPage = 'language' | 'timezone' | 'wifi' | 'orientation' | 'welcome' | 'mosque' | 'screenType' | 'announcementMode';

export interface OnBoardingItem {
  readonly animation: 'language' | 'welcome' | 'search' | 'settings';
  readonly page: SetupPage;
  readonly enableNextButton: boolean;
  readonly enablePreviousButton: boolean;
  readonly enableSkipButton: boolean;
  /** True: the step is passed over going forward and walked past going back. */
  readonly skip?: () => boolean;
}

const step = (
  page: SetupPage,
  animation: OnBoardingItem['animation'],
  next: boolean,
  previous: boolean,
  skipButton: boolean,
  skip?: () => boolean,
): OnBoardingItem => ({ page, animation, enableNextButton: next, enablePreviousButton: previous, enableSkipButton: skipButton, skip });

/** The normal list (6 steps); `notMosque` tells whether the chosen place is not a mosque. */
export function onBoardingItems(notMosque: () => boolean): OnBoardingItem[] {
  return [
    step('language', 'language', false, false, false),
    step('orientation', 'welcome', false, true, false),
    step('welcome', 'welcome', true, true, false),
    step('mosque', 'search', false, false, false),
    step('screenType', 'search', false, true, false, notMosque),
    step('announcementMode', 'search', false, true, false, notMosque),
  ];
}

/** The list of rooted boxes (8 steps). */
export function kioskModeOnBoardingItems(notMosque: () => boolean): OnBoardingItem[] {
  return [
    step('language', 'language', false, false, false),
    step('timezone', 'settings', false, true, true),
    step('wifi', 'settings', false, true, true),
    step('orientation', 'welcome', false, true, false),
    step('welcome', 'welcome', true, true, false),
    step('mosque', 'search', false, false, false),
    step('screenType', 'search', false, false, false, notMosque),
    step('announcementMode', 'search', false, true, false, notMosque),
  ];
}

export class SetupFlow extends ChangeNotifier {
  index = 0;
  private kiosk = false;
  private readonly normal: OnBoardingItem[];
  private readonly kioskItems: OnBoardingItem[];
  private finished = false;

  /** `onDone` ends the setup (stores the marker, opens the home display). */
  constructor(
    notMosque: () => boolean,
    private readonly onDone: () => void,
  ) {
    super();
    this.normal = onBoardingItems(notMosque);
    this.kioskItems = kioskModeOnBoardingItems(notMosque);
  }

  get isKiosk(): boolean {
    return this.kiosk;
  }

  /** The root answer switches the list; the index stays where it is. */
  setKiosk(kiosk: boolean): void {
    if (this.kiosk === kiosk) return;
    this.kiosk = kiosk;
    this.notifyListeners();
  }

  get items(): readonly OnBoardingItem[] {
    return this.kiosk ? this.kioskItems : this.normal;
  }

  get current(): OnBoardingItem {
    return this.items[Math.min(this.index, this.items.length - 1)]!;
  }

  private done(): void {
    if (this.finished) return;
    this.finished = true;
    this.onDone();
  }

  /** Forward from step number `n` (the step just completed, or the index plus one for the buttons). */
  nextPage(n: number): void {
    const items = this.items;
    if (n >= items.length) return this.done();
    let index = this.index;
    for (;;) {
      index += 1;
      if (index >= items.length) return this.done();
      if (!items[index]!.skip?.()) break;
    }
    this.index = index;
    this.notifyListeners();
  }

  /** Back to index `n`, walking past steps whose skip test holds. */
  previousPage(n: number): void {
    const items = this.items;
    let index = Math.max(0, Math.min(n, items.length - 1));
    while (index > 0 && items[index]!.skip?.()) index -= 1;
    this.index = index;
    this.notifyListeners();
  }

  /** The back key: false on the first step (let through), else one step back without skip tests. */
  back(): boolean {
    if (this.index === 0) return false;
    this.index -= 1;
    this.notifyListeners();
    return true;
  }
}
