/**
 * The animated logo of the splash: a ring that draws itself with a rising
 * arch and crescent ("idle"), a light running once round the ring
 * ("loading_light"), then the name coming in ("loaded_text_light"). The
 * player plays the start, loading and end animations once each, in order
 * (an animation the asset lacks is passed over), then reports success
 * exactly once; an error while playing is reported instead.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import './orvelid_logo_animation.css';
import { ORVELID_LOGO_ASSET, type LogoAsset } from './orvelid_logo_asset';
import { orvelidLogoSvg } from './orvelid_logo_svg';

export { ORVELID_LOGO_ASSET, type LogoAsset };

export interface LogoPlayerProps {
  asset?: LogoAsset;
  startAnimation?: string;
  loadingAnimation?: string;
  endAnimation?: string;
  /** Side of the square box the artboard covers, in CSS pixels. */
  size: number | string;
  onSuccess: () => void;
  onError: (error: unknown, stack?: string) => void;
}

/** The length of a named animation of the asset, 0 when it has none. */
export function animationLength(asset: LogoAsset, name: string | undefined): number {
  return name !== undefined && Object.hasOwn(asset.animations, name) ? asset.animations[name]! : 0;
}

export function OrvelidLogoAnimation({
  asset = ORVELID_LOGO_ASSET,
  startAnimation = 'idle',
  loadingAnimation = 'loading_light',
  endAnimation = 'loaded_text_light',
  size,
  onSuccess,
  onError,
}: LogoPlayerProps) {
  const idle = animationLength(asset, startAnimation);
  const loading = animationLength(asset, loadingAnimation);
  const end = animationLength(asset, endAnimation);
  const reported = useRef(false);
  const callbacks = useRef({ onSuccess, onError });
  useEffect(() => {
    callbacks.current = { onSuccess, onError };
  });

  useEffect(() => {
    const timer = setTimeout(() => {
      if (reported.current) return;
      reported.current = true;
      try {
        callbacks.current.onSuccess();
      } catch (e) {
        callbacks.current.onError(e, e instanceof Error ? e.stack : undefined);
      }
    }, idle + loading + end);
    return () => clearTimeout(timer);
  }, [idle, loading, end]);

  const vars = { '--ola-idle': `${idle}ms`, '--ola-loading': `${loading}ms`, '--ola-end': `${end}ms` } as CSSProperties;
  return <div data-testid="OrvelidLogoAnimation" style={{ width: size, height: size, ...vars }} dangerouslySetInnerHTML={{ __html: orvelidLogoSvg(asset) }} />;
}
