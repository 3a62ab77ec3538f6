// Draws the shell's own pictures into public/assets (run once; the outputs are committed):
//   assets/img/icon_exit.png               the exit sign of the error pages (white on transparent)
//   assets/backgrounds/splash_screen_5.png the splash background (night sky over a dome)
//   assets/backgrounds/quran_background.png the Quran screens' frame (a faint star lattice, transparent between its lines)
//   assets/svg/reciter_icon.png            a reciter without a picture (a light silhouette with headphones on transparent)
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

// ---- the exit sign: an open door frame with an arrow leaving it ----
function distToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}
function insideExit(x, y) {
  const stroke = 9;
  const frame = [
    [150, 96, 150, 44],
    [150, 44, 44, 44],
    [44, 44, 44, 212],
    [44, 212, 150, 212],
    [150, 212, 150, 160],
  ];
  if (frame.some(([ax, ay, bx, by]) => distToSegment(x, y, ax, ay, bx, by) <= stroke)) return true;
  if (distToSegment(x, y, 96, 128, 196, 128) <= stroke) return true;
  // arrowhead: two strokes meeting at the tip
  if (distToSegment(x, y, 214, 128, 176, 90) <= stroke || distToSegment(x, y, 214, 128, 176, 166) <= stroke) return true;
  return false;
}
const SS = 4;
writeFileSync(
  join(root, 'img', 'icon_exit.png'),
  png(256, 256, (x, y) => {
    let hits = 0;
    for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (insideExit(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hits++;
    return [255, 255, 255, (255 * hits) / (SS * SS)];
  }),
);

// ---- the splash background: a violet night with faint stars over a dome's outline ----
const W = 480;
const H = 270;
let seed = 7;
const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
const stars = Array.from({ length: 90 }, () => ({ x: rand() * W, y: rand() * H * 0.7, r: 0.4 + rand() * 0.9, a: 0.25 + rand() * 0.5 }));
const mix = (a, b, t) => a + (b - a) * t;
function domeEdge(x, y) {
  // a dome with a drum below it, standing on the bottom edge; the distance to its outline
  const cx = W / 2;
  const base = H;
  const drumTop = H - 46;
  const rx = 70;
  const ry = 62;
  const onDome = y <= drumTop ? Math.abs(Math.hypot((x - cx) / rx, (y - drumTop) / ry) - 1) * Math.min(rx, ry) : Infinity;
  const onDrum = y > drumTop && y <= base ? Math.min(Math.abs(x - (cx - rx)), Math.abs(x - (cx + rx))) : Infinity;
  return Math.min(onDome, onDrum);
}
writeFileSync(
  join(root, 'backgrounds', 'splash_screen_5.png'),
  png(W, H, (x, y) => {
    const d = Math.hypot((x - W * 0.5) / W, (y - H * 0.42) / H) * 1.6;
    const t = Math.min(1, d);
    let r = mix(58, 6, t);
    let g = mix(14, 2, t);
    let b = mix(104, 16, t);
    for (const s of stars) {
      const k = Math.max(0, 1 - Math.hypot(x - s.x, y - s.y) / (s.r * 2.2)) * s.a;
      r = mix(r, 240, k);
      g = mix(g, 230, k);
      b = mix(b, 255, k);
    }
    const edge = Math.max(0, 1 - domeEdge(x, y) / 1.4) * 0.35;
    r = mix(r, 209, edge);
    g = mix(g, 196, edge);
    b = mix(b, 233, edge);
    return [r, g, b, 255];
  }),
);
// ---- the Quran background: a faint lattice of eight-pointed stars, transparent elsewhere ----
const QW = 640;
const QH = 360;
const CELL = 80;
function starEdge(x, y) {
  // two squares turned by 45 degrees against each other, centred in each cell; the distance to their outlines
  const cx = (Math.floor(x / CELL) + 0.5) * CELL;
  const cy = (Math.floor(y / CELL) + 0.5) * CELL;
  const dx = x - cx;
  const dy = y - cy;
  const r = CELL * 0.3;
  const square = Math.abs(Math.max(Math.abs(dx), Math.abs(dy)) - r);
  const diamond = Math.abs((Math.abs(dx) + Math.abs(dy)) / Math.SQRT2 - r);
  const grid = Math.min(Math.abs(dx) - CELL / 2, Math.abs(dy) - CELL / 2) * -1;
  return Math.min(square, diamond, grid);
}
writeFileSync(
  join(root, 'backgrounds', 'quran_background.png'),
  png(QW, QH, (x, y) => {
    let hits = 0;
    for (let i = 0; i < 2; i++) for (let j = 0; j < 2; j++) if (starEdge(x + (i + 0.5) / 2, y + (j + 0.5) / 2) <= 0.9) hits++;
    const fade = 0.5 + 0.5 * (1 - y / QH);
    return [214, 182, 110, (hits / 4) * 46 * fade];
  }),
);

// ---- the reciter without a picture: head and shoulders with headphones ----
const RW = 256;
function insideReciter(x, y) {
  const head = Math.hypot(x - 128, y - 100) < 46;
  const shoulders = ((x - 128) / 96) ** 2 + ((y - 256) / 92) ** 2 < 1;
  const band = Math.abs(Math.hypot(x - 128, y - 100) - 60) < 7 && y < 104;
  const cups = [74, 182].some((cx) => Math.abs(x - cx) < 11 && Math.abs(y - 108) < 22);
  return head || shoulders || band || cups;
}
writeFileSync(
  join(root, 'svg', 'reciter_icon.png'),
  png(RW, RW, (x, y) => {
    let hits = 0;
    for (let i = 0; i < SS; i++) for (let j = 0; j < SS; j++) if (insideReciter(x + (i + 0.5) / SS, y + (j + 0.5) / SS)) hits++;
    return [220, 220, 228, (hits / (SS * SS)) * 230];
  }),
);
console.log('pictures written under', root);
