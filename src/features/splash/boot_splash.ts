/**
 * The splash as the page's HTML paints it, before any script has run: the
 * splash picture and the animated logo, whose animation plays while the
 * scripts load. The build writes it into index.html (`bootSplashHtml`);
 * the splash view then takes it over (`claimBootSplash`): it draws its own
 * picture and version label under it, lets the logo play on, and learns
 * from it when the animation has ended. The logo goes when the first page
 * comes (fading out as that page fades in) or when an error page replaces
 * the splash.
 */
import { ORVELID_LOGO_ASSET, type LogoAsset } from './orvelid_logo_asset';
import { logoTimingStyle, orvelidLogoSvg } from './orvelid_logo_svg';

export const BOOT_SPLASH_ID = 'boot-splash';
const BACKGROUND_ID = 'boot-splash-bg';
/** The page fade of the navigator: the logo fades out as the first page fades in. */
const FADE_MS = 200;
/** Past the animation's planned end, the logo counts as ended even if its frames were held up (a hidden page draws none). */
const END_GRACE_MS = 250;

export interface BootLogoTiming {
  idle: number;
  loading: number;
  end: number;
}

const total = (t: BootLogoTiming) => t.idle + t.loading + t.end;

export function bootLogoTiming(asset: LogoAsset = ORVELID_LOGO_ASSET): BootLogoTiming {
  const a = asset.animations;
  return { idle: a.idle ?? 0, loading: a.loading_light ?? 0, end: a.loaded_text_light ?? 0 };
}

/**
 * The markup the build puts at the start of the page's body: `logoCss` is
 * the logo's animation rules, `backgroundUrl` the address of the splash
 * picture. The logo box and its place are those of the splash view.
 */
export function bootSplashHtml(logoCss: string, backgroundUrl: string, timing: BootLogoTiming = bootLogoTiming()): string {
  const css = `#${BOOT_SPLASH_ID}{position:fixed;inset:0;z-index:2147483000;pointer-events:none;display:flex;align-items:center;justify-content:center;transition:opacity ${FADE_MS}ms linear}
#${BACKGROUND_ID}{position:absolute;inset:0;background:#000 url("${backgroundUrl}") center / cover no-repeat}
#${BOOT_SPLASH_ID}>[data-testid]{position:relative;width:max(100px, 20vmin);height:max(100px, 20vmin);will-change:transform}
${logoCss}`;
  return `<style>${css.replace(/\s*\n\s*/g, '')}</style>
    <div id="${BOOT_SPLASH_ID}" aria-hidden="true"><div id="${BACKGROUND_ID}"></div><div data-testid="OrvelidLogoAnimation" style="${logoTimingStyle(timing.idle, timing.loading, timing.end)}">${orvelidLogoSvg(ORVELID_LOGO_ASSET).replace(/\n/g, '')}</div></div>`;
}

/** The splash of the HTML, once taken over by the splash view. */
export interface BootSplash {
  /** Settles when the logo animation has ended; fails with the animation's error. */
  readonly finished: Promise<void>;
  /** The view shows its own picture now: the HTML's goes. */
  dropBackground(): void;
  /** The logo fades out with the page fade, then goes. */
  fadeOut(): void;
  /** The logo goes at once. */
  remove(): void;
}

let claimed = false;

/**
 * Takes over the splash of the HTML: once per run (a later splash page
 * draws its own logo), and none when the page has no such splash (tests,
 * an HTML without it).
 */
export function claimBootSplash(doc: Document | undefined = typeof document === 'undefined' ? undefined : document, timing: BootLogoTiming = bootLogoTiming()): BootSplash | undefined {
  if (claimed || !doc) return undefined;
  const root = doc.getElementById(BOOT_SPLASH_ID);
  if (!root) return undefined;
  claimed = true;
  const remove = () => root.remove();
  return {
    finished: logoEnd(root, timing),
    dropBackground: () => doc.getElementById(BACKGROUND_ID)?.remove(),
    fadeOut: () => {
      root.style.opacity = '0';
      setTimeout(remove, FADE_MS);
    },
    remove,
  };
}

/** Removes the splash of the HTML, if still there (a start that fails before the splash view). */
export function removeBootSplash(doc: Document = document): void {
  doc.getElementById(BOOT_SPLASH_ID)?.remove();
}

/**
 * The end of the logo's animations, which began with the page: their own
 * end, or the planned one (from the page's start) with a little grace,
 * whichever comes first. An animation cancelled because the logo was taken
 * away counts as ended: there is nothing left to wait for.
 */
function logoEnd(root: HTMLElement, timing: BootLogoTiming): Promise<void> {
  const animations = typeof root.getAnimations === 'function' ? root.getAnimations({ subtree: true }) : [];
  const played = Promise.all(
    animations.map((a) =>
      a.finished.then(
        () => undefined,
        (e: unknown) => {
          if (e instanceof Error && e.name === 'AbortError') return;
          throw e;
        },
      ),
    ),
  ).then(() => undefined);
  const sincePageStart = typeof performance === 'undefined' ? 0 : performance.now();
  const planned = new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, total(timing) - sincePageStart) + END_GRACE_MS));
  return Promise.race([played, planned]);
}

/** Forgets the take-over (tests). */
export function resetBootSplash(): void {
  claimed = false;
}
