/**
 * A looping vector animation from a built-in asset. The player (the light
 * SVG build of lottie-web) is loaded on first use, so pages without an
 * animation never pay for it. A missing or broken file leaves the box empty.
 */
import { useEffect, useRef } from 'react';
import { assetUrl } from '../helpers/assets';
import { logger } from '../helpers/logger';

type Player = (typeof import('lottie-web/build/player/lottie_light'))['default'];
let player: Promise<Player> | undefined;
const loadPlayer = (): Promise<Player> => (player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default));

export function LottieAnimation({ asset, testId }: { asset: string; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    void loadPlayer()
      .then((lottie) => {
        const el = box.current;
        if (cancelled || !el) return;
        const item = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(asset),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        item.addEventListener('data_failed', () => logger.w(`LottieAnimation: cannot load ${asset}`));
        destroy = () => item.destroy();
      })
      .catch((e) => logger.w(`LottieAnimation: player not available: ${String(e)}`));
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [asset]);
  return <div ref={box} data-testid={testId} data-asset={asset} aria-hidden style={{ width: '100%', height: '100%' }} />;
}
