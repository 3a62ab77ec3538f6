/**
 * The numbered menu: entries are chosen by their index from 0. A leaf runs
 * its action and returns to the top level; a group opens its sub-list,
 * which closes by itself 8 seconds after it opened.
 */
import { Listeners } from '../../helpers/observable';
import { Debouncer } from '../../helpers/debouncer';

export const CLEAR_OPTION_KEY = 'Selector-Clear-Option';
export const GROUP_OPEN_MS = 8000;

export interface SelectorOption {
  readonly name: string;
  readonly onSelect?: () => void;
  readonly subOptions?: readonly SelectorOption[];
}

/** One line of the menu: its index, " - " and the entry's name. */
export function optionLine(index: number, option: SelectorOption): string {
  return `${index} - ${option.name}`;
}

export class SelectorState {
  private active: SelectorOption | undefined;
  private readonly listeners = new Listeners();

  constructor(private options: readonly SelectorOption[]) {}

  subscribe = (l: () => void) => this.listeners.add(l);
  getSnapshot = () => this.active;

  /** The menu is built again with the page: new entries, the open group kept by its name. */
  setOptions(options: readonly SelectorOption[]): void {
    this.options = options;
    if (this.active !== undefined) this.active = options.find((o) => o.name === this.active?.name && o.subOptions !== undefined);
  }

  get activeOption(): SelectorOption | undefined {
    return this.active;
  }

  get activeOptions(): readonly SelectorOption[] {
    return this.active?.subOptions ?? this.options;
  }

  handleValue(n: number): void {
    const list = this.activeOptions;
    if (!Number.isInteger(n) || n < 0 || n >= list.length) return;
    const option = list[n]!;
    if (option.subOptions === undefined) this.selectOption(option);
    else this.activateOption(option);
  }

  selectOption(option: SelectorOption): void {
    this.setActive(undefined);
    option.onSelect?.();
  }

  activateOption(option: SelectorOption): void {
    this.setActive(option);
    Debouncer.run(CLEAR_OPTION_KEY, GROUP_OPEN_MS, () => this.setActive(undefined));
  }

  dispose(): void {
    Debouncer.cancel(CLEAR_OPTION_KEY);
  }

  private setActive(option: SelectorOption | undefined): void {
    if (option === this.active) return;
    this.active = option;
    this.listeners.notify([]);
  }
}
