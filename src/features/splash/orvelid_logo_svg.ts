/**
 * The splash logo's picture as markup: one source for the copy that the
 * page's HTML paints before any script runs (put there at build time) and
 * for the copy the splash view draws when that one is gone. The animation
 * rules are in orvelid_logo_animation.css; the lengths of its three
 * animations come in as the custom properties `--ola-idle`, `--ola-loading`
 * and `--ola-end`.
 */
import type { LogoAsset } from './orvelid_logo_asset';

export function orvelidLogoSvg(asset: LogoAsset): string {
  return `<svg class="ola" viewBox="0 0 ${asset.width} ${asset.height}" preserveAspectRatio="xMidYMid slice" role="img" aria-label="ORVELID">
<defs>
<linearGradient id="ola-ring-gradient" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F2C46D"/><stop offset="1" stop-color="#B78CFF"/></linearGradient>
<radialGradient id="ola-glow-gradient"><stop offset="0" stop-color="#E9DDFF" stop-opacity="0.9"/><stop offset="1" stop-color="#E9DDFF" stop-opacity="0"/></radialGradient>
<mask id="ola-crescent-mask"><circle cx="100" cy="41" r="9" fill="#fff"/><circle cx="104" cy="38" r="7.5" fill="#000"/></mask>
</defs>
<circle class="ola-glow" cx="100" cy="82" r="62" fill="url(#ola-glow-gradient)"/>
<circle class="ola-ring" cx="100" cy="82" r="58" fill="none" stroke="url(#ola-ring-gradient)" stroke-width="6" stroke-linecap="round" pathLength="100"/>
<g class="ola-arch">
<path d="M68 124 V94 Q68 66 100 52 Q132 66 132 94 V124 Z" fill="#490094" stroke="#D1C4E9" stroke-width="3" stroke-linejoin="round"/>
<path d="M89 124 V103 Q89 93 100 88 Q111 93 111 103 V124 Z" fill="#1B0038"/>
<rect x="60" y="122" width="80" height="6" rx="3" fill="#D1C4E9"/>
</g>
<circle class="ola-crescent" cx="100" cy="41" r="9" fill="#F2C46D" mask="url(#ola-crescent-mask)"/>
<g class="ola-orbit"><circle cx="100" cy="24" r="5" fill="#FFFFFF"/><circle cx="100" cy="24" r="11" fill="url(#ola-glow-gradient)"/></g>
<text class="ola-text" x="100" y="176" text-anchor="middle" font-size="26" font-weight="700" fill="#F3E9FF" style="letter-spacing:4px;font-family:Roboto, sans-serif">ORVELID</text>
</svg>`;
}

/** The custom properties that carry the animations' lengths. */
export function logoTimingStyle(idle: number, loading: number, end: number): string {
  return `--ola-idle:${idle}ms;--ola-loading:${loading}ms;--ola-end:${end}ms`;
}
