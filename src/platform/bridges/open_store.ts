/** Opens the application's own page in the store application. */
import { logger } from '../../helpers/logger';
import { settings } from '../../const/settings';

export class OpenStoreException extends Error {
  constructor(message = 'The store page could not be opened') {
    super(message);
    this.name = 'OpenStoreException';
  }
}

/** No application can open the store page. */
export class CantLaunchPageException extends OpenStoreException {
  constructor() {
    super('No application can open the store page');
    this.name = 'CantLaunchPageException';
  }
}

/** How an address is handed to another application. */
export interface ExternalLauncher {
  canLaunch(url: URL): Promise<boolean>;
  /** Opens the address outside the application. */
  launch(url: URL): Promise<void>;
}

/** A page hands the address to a new browsing context; a blocked pop-up means nothing could open it. */
export const browserLauncher: ExternalLauncher = {
  canLaunch: async () => typeof window !== 'undefined' && typeof window.open === 'function',
  launch: async (url) => {
    const opened = window.open(url.toString(), '_blank', 'noopener');
    // With "noopener" the handle is null even on success in some engines; only a throw counts as failure.
    void opened;
  },
};

export class OpenStore {
  static readonly instance = new OpenStore();
  /** Tests and native shells put their own launcher here. */
  launcher: ExternalLauncher = browserLauncher;

  private constructor() {}

  /** The store's details page of this application's package. */
  static storePageUrl(): URL {
    const url = new URL('/store/apps/details', settings().storeBase);
    url.searchParams.set('id', settings().appPackageId);
    return url;
  }

  async open(): Promise<void> {
    try {
      const url = OpenStore.storePageUrl();
      if (!(await this.launcher.canLaunch(url))) throw new CantLaunchPageException();
      await this.launcher.launch(url);
    } catch (e) {
      // Logged as the pair of the failure and its stack trace.
      if (e instanceof Error) logger.e(`[${String(e)}, ${e.stack ?? ''}]`);
      throw e;
    }
  }
}
