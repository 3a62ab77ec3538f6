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
  return (
    <div data-testid="OrvelidLogoAnimation" style={{ width: size, height: size, ...vars }}>
      <svg className="ola" viewBox={`0 0 ${asset.width} ${asset.height}`} preserveAspectRatio="xMidYMid slice" role="img" aria-label="ORVELID">
        <defs>
          <linearGradient id="ola-ring-gradient" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#F2C46D" />
            <stop offset="1" stopColor="#B78CFF" />
          </linearGradient>
          <radialGradient id="ola-glow-gradient">
            <stop offset="0" stopColor="#E9DDFF" stopOpacity="0.9" />
            <stop offset="1" stopColor="#E9DDFF" stopOpacity="0" />
          </radialGradient>
          <mask id="ola-crescent-mask">
            <circle cx="100" cy="41" r="9" fill="#fff" />
            <circle cx="104" cy="38" r="7.5" fill="#000" />
          </mask>
        </defs>
        <circle className="ola-glow" cx="100" cy="82" r="62" fill="url(#ola-glow-gradient)" />
        <circle className="ola-ring" cx="100" cy="82" r="58" fill="none" stroke="url(#ola-ring-gradient)" strokeWidth="6" strokeLinecap="round" pathLength={100} />
        <g className="ola-arch">
          <path d="M68 124 V94 Q68 66 100 52 Q132 66 132 94 V124 Z" fill="#490094" stroke="#D1C4E9" strokeWidth="3" strokeLinejoin="round" />
          <path d="M89 124 V103 Q89 93 100 88 Q111 93 111 103 V124 Z" fill="#1B0038" />
          <rect x="60" y="122" width="80" height="6" rx="3" fill="#D1C4E9" />
        </g>
        <circle className="ola-crescent" cx="100" cy="41" r="9" fill="#F2C46D" mask="url(#ola-crescent-mask)" />
        <g className="ola-orbit">
          <circle cx="100" cy="24" r="5" fill="#FFFFFF" />
          <circle cx="100" cy="24" r="11" fill="url(#ola-glow-gradient)" />
        </g>
        <text className="ola-text" x="100" y="176" textAnchor="middle" fontSize="26" fontWeight="700" fill="#F3E9FF" style={{ letterSpacing: 4, fontFamily: 'Roboto, sans-serif' }}>
          ORVELID
        </text>
      </svg>
    </div>
  );
}
