/**
 * The mosque's web page full screen, in a sandboxed frame: a loading cover
 * while it loads, the up and down arrows scroll it, the page's position
 * requests are answered through the message bridge (to the page's own
 * origin only), links outside the web go to the system, and a page that
 * cannot be reached shows the offline page, whose action leaves the
 * web-view mode, until the page answers again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../helpers/logger';
import { Geolocation } from '../../platform/bridges/geolocation';
import { browserLauncher } from '../../platform/bridges/open_store';
import { useThemeNotifier, useUserPreferencesManager } from '../../widgets/app_scope';
import { Loader } from '../../widgets/loader';
import type { UserPreferencesManager } from '../../services/user_preferences_manager';
import { OfflineScreen } from '../../widgets/offline_screen';
import { retryDelayMs } from '../../helpers/retry_schedule';
import { GeolocationBridge } from './geolocation_bridge';
import { navigationDecision, storePageOf, webOrigin } from './navigation';
import { GEOLOCATION_HANDLER, INJECT_DELAY_MS, NAVIGATION_HANDLER, PROBE_TIMEOUT_MS, readPageMessage, SCROLL_STEP_PX, toPage } from './web_view_messages';

const LIGHT_LOADER = '#490094';

/** Whether the page's address answers at all: a network failure or no answer in time is a failed load. */
export async function probe(url: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch (e) {
    logger.w(`web view: ${url} cannot be loaded: ${String(e)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function openLink(link: string): void {
  const decision = navigationDecision(link);
  logger.d(`web view: link ${link.split(':')[0]}: ${decision.kind}`);
  const launch = (url: URL) =>
    void browserLauncher
      .canLaunch(url)
      .then((can) => (can ? browserLauncher.launch(url) : undefined))
      .catch((e: unknown) => logger.w(`web view: ${url.protocol} link not opened: ${String(e)}`));
  switch (decision.kind) {
    case 'openStore':
      launch(storePageOf(decision.appId));
      return;
    case 'openMaps':
    case 'openOutside':
      launch(decision.url);
      return;
    default:
      return;
  }
}

function WebFrame({ url, origin, onFailed }: { url: string; origin: string; onFailed: () => void }) {
  const theme = useThemeNotifier();
  const [isLoading, setLoading] = useState(true);
  const frame = useRef<HTMLIFrameElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const post = useMemo(
    () => (message: Parameters<typeof toPage>[0]) => {
      // Delivered only while the frame shows the mosque page's origin.
      frame.current?.contentWindow?.postMessage(toPage(message), origin);
    },
    [origin],
  );
  const bridge = useRef<GeolocationBridge | null>(null);
  const inject = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let live = true;
    void probe(url).then((ok) => {
      if (live && !ok) onFailed();
    });
    return () => {
      live = false;
    };
  }, [url, onFailed]);

  useEffect(() => {
    const geolocation = new GeolocationBridge(Geolocation.service, (a) => post(a));
    bridge.current = geolocation;
    const onMessage = (e: MessageEvent) => {
      if (frame.current === null || e.source !== frame.current.contentWindow) return;
      const message = readPageMessage(e.data);
      if (message === undefined) return;
      if (e.origin !== origin) {
        logger.w(`web view: message from ${e.origin} ignored`);
        return;
      }
      if (message.kind === 'loadStarted') {
        geolocation.pageChanged();
        setLoading(true);
      } else if (message.handler === GEOLOCATION_HANDLER) {
        geolocation.handle(message.argument);
      } else if (message.handler === NAVIGATION_HANDLER && typeof message.argument === 'string') {
        openLink(message.argument);
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(inject.current);
      geolocation.dispose();
      if (bridge.current === geolocation) bridge.current = null;
    };
  }, [post, origin]);

  useEffect(() => {
    area.current?.focus({ preventScroll: true });
  }, []);

  const onLoad = () => {
    bridge.current?.pageChanged();
    setLoading(false);
    clearTimeout(inject.current);
    inject.current = setTimeout(() => post({ type: 'ready' }), INJECT_DELAY_MS);
  };

  const scrollKey = (e: React.KeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    e.stopPropagation();
    post({ type: 'scroll', dy: e.key === 'ArrowDown' ? SCROLL_STEP_PX : -SCROLL_STEP_PX });
  };

  return (
    <div
      ref={area}
      tabIndex={-1}
      data-testid="OrvelidWebViewWidget"
      data-loading={isLoading}
      data-own-arrows
      onKeyDown={scrollKey}
      onKeyUp={scrollKey}
      style={{ position: 'absolute', inset: 0, outline: 'none' }}
    >
      <iframe
        ref={frame}
        key={url}
        title="mosque"
        src={url}
        onLoad={onLoad}
        // Only the position is granted, and only to the mosque page's origin; no downloads, pop-ups or top navigation.
        allow={`geolocation ${origin}`}
        sandbox={origin === location.origin ? 'allow-scripts allow-forms' : 'allow-scripts allow-same-origin allow-forms'}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#fff' }}
      />
      {isLoading && (
        <div data-testid="web-view-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--orvelid-scaffold, #fff)' }}>
          <Loader type="Circle" color={theme.isLight ? LIGHT_LOADER : 'var(--orvelid-primary-color, #490094)'} />
        </div>
      )}
    </div>
  );
}

/** The offline page's action: back to the display's own screens. */
function leaveWebViewMode(preferences: UserPreferencesManager): void {
  preferences.webViewMode = false;
}

/**
 * While the offline page shows, the address is probed again on the
 * display's back-off, and the page loads again once it answers: nobody may
 * be there to press a button.
 */
function useRetryWhileFailed(url: string, failed: boolean, recovered: () => void): void {
  useEffect(() => {
    if (!failed) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = (n: number) => {
      timer = setTimeout(() => {
        void probe(url).then((ok) => {
          if (!live) return;
          if (ok) recovered();
          else attempt(n + 1);
        });
      }, retryDelayMs(n));
    };
    attempt(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [url, failed, recovered]);
}

export function OrvelidWebViewWidget({ url }: { url: string }) {
  const preferences = useUserPreferencesManager();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const onFailed = useMemo(() => () => setFailed(url), [url]);
  const recovered = useMemo(() => () => setFailed(undefined), []);
  useRetryWhileFailed(url, failed === url, recovered);
  const origin = webOrigin(url);
  if (origin === undefined || failed === url) {
    return <OfflineScreen onTryAgain={() => leaveWebViewMode(preferences)} />;
  }
  return <WebFrame key={url} url={url} origin={origin} onFailed={onFailed} />;
}
