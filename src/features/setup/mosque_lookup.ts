/**
 * The state of the two mosque input pages, framework-free: the lookup by
 * number and the paged search by name, and the steps that carry out the
 * choice of a mosque.
 */
import { ChangeNotifier } from '../../helpers/change_notifier';
import { HttpError } from '../../module/http_client';
import { logger } from '../../helpers/logger';
import type { Mosque } from '../../models/mosque';
import { checkMosqueId } from './mosque_id';

/** What an input page shows under its field; the view turns it into text of the current language. */
export type ChooserError =
  | { readonly kind: 'missingMosqueId' }
  | { readonly kind: 'mosqueIdIsNotValid'; readonly text: string }
  | { readonly kind: 'mosqueNameError' }
  | { readonly kind: 'backendError' };

const backendError: ChooserError = { kind: 'backendError' };

/** An answer of the web API that says the number names no mosque. */
export function isNotFound(e: unknown): boolean {
  return e instanceof HttpError && e.response?.status === 404;
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

export class MosqueByNumber extends ChangeNotifier {
  found: Mosque | undefined;
  busy = false;
  error: ChooserError | undefined;
  private latest = 0;

  constructor(private readonly lookup: (text: string) => Promise<Mosque>) {
    super();
  }

  /**
   * Checks the text and looks the mosque up, passing the text as typed. Of
   * two overlapping lookups only the latest one changes the page; a number
   * the web API does not know gets the invalid-number text, any other
   * failure the connection text. A mosque found before stays shown.
   */
  async setMosqueId(text: string): Promise<void> {
    const check = checkMosqueId(text);
    if (check !== 'ok') {
      this.error = check === 'empty' ? { kind: 'missingMosqueId' } : { kind: 'mosqueIdIsNotValid', text };
      this.notifyListeners();
      return;
    }
    const mine = ++this.latest;
    this.error = undefined;
    this.busy = true;
    this.notifyListeners();
    try {
      const mosque = await this.lookup(text);
      if (mine !== this.latest) return;
      this.found = mosque;
      this.busy = false;
    } catch (e) {
      if (mine !== this.latest) return;
      logger.d(`MosqueInputId: lookup of "${text}" failed: ${String(e)}`, undefined, stackOf(e));
      this.busy = false;
      this.error = isNotFound(e) ? { kind: 'mosqueIdIsNotValid', text } : backendError;
    }
    this.notifyListeners();
  }

  /** The choice of the found mosque failed. */
  choiceFailed(): void {
    this.busy = false;
    this.error = backendError;
    this.notifyListeners();
  }
}

export class MosqueNameSearch extends ChangeNotifier {
  results: Mosque[] = [];
  busy = false;
  endOfResults = false;
  error: ChooserError | undefined;
  private loadMore: (() => void) | undefined;
  private latest = 0;

  constructor(private readonly searchMosques: (word: string, page: number) => Promise<Mosque[]>) {
    super();
  }

  /**
   * One page of a search (pages count from 1). A new first-page search
   * replaces one that is running; a further page asked for while one runs is
   * dropped. A page that fails is asked for again by the next load-more.
   */
  async search(text: string, page: number): Promise<void> {
    if (this.busy && page !== 1) return;
    this.loadMore = () => void this.search(text, page + 1);
    const mine = ++this.latest;
    if (text === '') {
      this.error = { kind: 'mosqueNameError' };
      this.busy = false;
      this.notifyListeners();
      return;
    }
    this.error = undefined;
    this.busy = true;
    if (page === 1) this.results = [];
    this.notifyListeners();
    try {
      const found = await this.searchMosques(text, page);
      if (mine !== this.latest) return;
      this.busy = false;
      this.results = page === 1 ? [...found] : [...this.results, ...found];
      this.endOfResults = found.length === 0;
    } catch (e) {
      if (mine !== this.latest) return;
      logger.w(`MosqueInputSearch: page ${page} of "${text}" failed: ${String(e)}`, e, stackOf(e));
      this.busy = false;
      this.error = backendError;
      this.loadMore = () => void this.search(text, page);
    }
    this.notifyListeners();
  }

  /** The list's footer got the focus: the next page, unless the results have ended. */
  footerFocused(): void {
    if (this.endOfResults) return;
    this.loadMore?.();
  }

  choiceFailed(): void {
    this.busy = false;
    this.error = backendError;
    this.notifyListeners();
  }
}

/** What carrying out a choice needs from the application. */
export interface MosqueChoiceDependencies {
  /** Loads and stores the mosque; false when it could not be loaded. */
  setMosqueUUid(uuid: string): Promise<boolean>;
  getHadithLanguage(): Promise<string>;
  /** Starts the hadith download (not awaited). */
  fetchAndCacheHadith(language: string): void;
  /** Whether the chosen place (now held by the manager) is a mosque. */
  typeIsMosque(): boolean;
  /** The chooser's action for a mosque. */
  onDone(): void;
  /** Ends the setup for a place that is not a mosque (marker stored, home shown). */
  onboardingWorkflowDone(): Promise<void>;
}

export class MosqueLoadFailure extends Error {
  constructor(uuid: string) {
    super(`The mosque ${uuid} could not be loaded`);
    this.name = 'MosqueLoadFailure';
  }
}

/**
 * The choice of a mosque: load and store it, prepare the hadith language,
 * then hand back to the caller (a mosque) or finish the setup (any other
 * place). Fails, with nothing stored, when the mosque cannot be loaded.
 */
export async function completeMosqueChoice(deps: MosqueChoiceDependencies, mosque: Mosque): Promise<void> {
  const uuid = mosque.uuid;
  if (!uuid || !(await deps.setMosqueUUid(uuid))) throw new MosqueLoadFailure(String(uuid));
  const language = await deps.getHadithLanguage();
  deps.fetchAndCacheHadith(language);
  if (deps.typeIsMosque()) deps.onDone();
  else await deps.onboardingWorkflowDone();
}
