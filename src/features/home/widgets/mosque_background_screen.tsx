/**
 * The full-screen frame of the home display: the mosque's background (a
 * colour, or a picture darkened for legibility), the side drawer opened by
 * any arrow key, and the screen drawn on top. The
 * content shows at once over the plain background; the picture fades in
 * when it has arrived, and a picture that never loads leaves black.
 */
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useMosqueManager, useThemeNotifier } from '../../../widgets/app_scope';
import { HexColor, argbToCss } from '../../../helpers/utils';
import { logger } from '../../../helpers/logger';
import { imageCache, OrvelidNetworkImageProvider } from '../../../orvelid_image/orvelid_network_image_provider';
import { arrowDirection } from '../../../helpers/remote_keys';
import { AppRouter } from '../../../routes/app_router';
import type { Mosque } from '../../../models/mosque';
import type { MosqueConfig } from '../../../models/mosque_config';
import { useDrawerOpener } from './drawer';
import { OrvelidDrawer } from '../../../features/settings/drawer';
import { settingsExtensions } from '../../../features/settings/extension_points';

const reportedColours = new Set<string>();

const FrameContext = createContext(false);

/** Whether a background frame stands above this view. */
export function useInsideBackgroundFrame(): boolean {
  return useContext(FrameContext);
}

/**
 * A colour text of the server as CSS; a text that is not a colour gives the
 * fallback and is logged once per text.
 */
export function colourOrFallback(text: string | null | undefined, fallback: string, what: string): string {
  try {
    return argbToCss(HexColor(text));
  } catch (e) {
    const key = `${what}:${String(text)}`;
    if (!reportedColours.has(key)) {
      reportedColours.add(key);
      logger.w(`${what}: "${String(text)}" is not a colour; the theme's colour is used`, e);
    }
    return fallback;
  }
}

/** The address of the background picture, or none for a plain colour. */
export function backgroundPictureUrl(mosque: Mosque, config: MosqueConfig): string | undefined {
  if (config.backgroundType === 'color') return undefined;
  if (config.backgroundMotif === '0') return mosque.interiorPicture ?? '';
  if (config.backgroundMotif === '-1') return mosque.exteriorPicture ?? '';
  return config.motifUrl;
}

function usePicture(url: string | undefined): string | undefined {
  const [loaded, setLoaded] = useState<{ url: string; src: string } | undefined>(undefined);
  useEffect(() => {
    if (!url) return;
    let live = true;
    const held = imageCache.use(new OrvelidNetworkImageProvider(url));
    held.image.then(
      (image) => live && setLoaded({ url, src: image.src }),
      (e) => logger.d(`background picture not loaded: ${url}`, e),
    );
    return () => {
      live = false;
      held.release();
    };
  }, [url]);
  return url && loaded?.url === url ? loaded.src : undefined;
}

export function MosqueBackgroundScreen({ children }: { children: ReactNode }) {
  const manager = useMosqueManager();
  const theme = useThemeNotifier();
  void theme;
  const { mosque, times, mosqueConfig } = manager;
  const [drawerOpen, setDrawerOpen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const open = useCallback(() => setDrawerOpen(true), []);
  useDrawerOpener(open);
  const ready = mosque != null && times != null && mosqueConfig != null;
  const url = ready ? backgroundPictureUrl(mosque, mosqueConfig) : undefined;
  const picture = usePicture(url);
  useEffect(() => {
    // A control inside the frame that holds the focus (the update bar's button) keeps it.
    if (ready && !drawerOpen && !frame.current?.contains(document.activeElement)) frame.current?.focus({ preventScroll: true });
  }, [ready, drawerOpen]);
  if (!ready) return <div data-testid="MosqueBackgroundScreen-empty" style={{ position: 'absolute', inset: 0 }} />;

  const colour = mosqueConfig.backgroundType === 'color' ? colourOrFallback(mosqueConfig.backgroundColor, 'var(--orvelid-scaffold, #000)', 'backgroundColor') : '#000';
  return (
    <div
      ref={frame}
      data-testid="MosqueBackgroundScreen"
      data-own-arrows
      data-autofocus="true"
      tabIndex={-1}
      onKeyDown={(e) => {
        if (arrowDirection(e.nativeEvent) && !drawerOpen) {
          e.preventDefault();
          setDrawerOpen(true);
        }
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: colour, outline: 'none' }}
    >
      {url !== undefined && (
        <div
          data-testid="background-picture"
          data-loaded={picture !== undefined}
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: picture ? `linear-gradient(rgba(0,0,0,0.4), rgba(0,0,0,0.4)), url("${picture}")` : undefined,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            opacity: picture ? 1 : 0,
            transition: 'opacity 600ms linear',
          }}
        />
      )}
      {/* Drawn on top of the background as a group of its own; not a layer of its own, which a
          software compositor would blend over the whole screen on every frame of the flash scroller:
          the parts that change (the clock block, the scroller) have their own small layers. */}
      <div style={{ position: 'absolute', inset: 0, contain: 'paint', isolation: 'isolate' }}>
        <FrameContext.Provider value>{children}</FrameContext.Provider>
      </div>
      <OrvelidDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} onHome={() => AppRouter.popAll()} developerEntries={settingsExtensions.developerEntries?.()} />
    </div>
  );
}
