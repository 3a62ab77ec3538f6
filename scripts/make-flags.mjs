// Draws the round language pictures of the language lists into
// public/assets/img/flag/<code>.png (run once; the outputs are committed):
// simple bands in colours associated with each language's main country.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { png } from './png.mjs';

/**
 * The folder is found from the script's own place, so the pictures land in the same folder
 * whatever directory the script is started from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'img', 'flag');
const SIZE = 64;

/**
 * Expects exactly six hex digits without a leading '#'. The added 255 makes the colour opaque:
 * 'd4af37' becomes [212, 175, 55, 255].
 */
const hex = (h) => [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16), 255];
// h: horizontal bands top to bottom, v: vertical bands start to end, d: a disc of the last colour on the first.
const FLAGS = {
  ar: ['h', '006c35', '006c35', 'ffffff'], ba: ['h', '0066b3', 'ffffff', '00a651'], bg: ['h', 'ffffff', '00966e', 'd62612'], bn: ['d', '006a4e', 'f42a41'],
  bs: ['v', '002395', 'fecb00', '002395'], ca: ['h', 'fcdd09', 'da121a', 'fcdd09', 'da121a'], cnr: ['d', 'c40308', 'd4af37'], cs: ['h', 'ffffff', 'd7141a', '11457e'],
  da: ['h', 'c8102e', 'ffffff', 'c8102e'], de: ['h', '000000', 'dd0000', 'ffce00'], el: ['h', '0d5eaf', 'ffffff', '0d5eaf', 'ffffff', '0d5eaf'], en: ['h', '012169', 'ffffff', 'c8102e', 'ffffff', '012169'],
  es: ['h', 'aa151b', 'f1bf00', 'f1bf00', 'aa151b'], et: ['h', '0072ce', '000000', 'ffffff'], fa: ['h', '239f40', 'ffffff', 'da0000'], ff: ['v', '00853f', 'fdef42', 'e31b23'],
  fi: ['h', 'ffffff', '002f6c', 'ffffff'], fr: ['v', '002395', 'ffffff', 'ed2939'], he: ['h', 'ffffff', '0038b8', 'ffffff', '0038b8', 'ffffff'], hi: ['h', 'ff9933', 'ffffff', '138808'],
  hr: ['h', 'ff0000', 'ffffff', '171796'], hu: ['h', 'cd2a3e', 'ffffff', '436f4d'], id: ['h', 'ff0000', 'ffffff'], it: ['v', '009246', 'ffffff', 'ce2b37'],
  ja: ['d', 'ffffff', 'bc002d'], ko: ['d', 'ffffff', 'cd2e3a'], ku: ['h', 'ed2024', 'ffffff', '278e43'], lt: ['h', 'fdb913', '006a44', 'c1272d'],
  lv: ['h', '9e3039', '9e3039', 'ffffff', '9e3039', '9e3039'], ms: ['h', 'cc0001', 'ffffff', 'cc0001', 'ffffff', '010066'], nl: ['h', 'ae1c28', 'ffffff', '21468b'], no: ['h', 'ba0c2f', 'ffffff', '00205b', 'ffffff', 'ba0c2f'],
  pl: ['h', 'ffffff', 'dc143c'], pt: ['v', '006600', 'ff0000', 'ff0000'], ro: ['v', '002b7f', 'fcd116', 'ce1126'], ru: ['h', 'ffffff', '0039a6', 'd52b1e'],
  sl: ['h', 'ffffff', '005da4', 'ed1c24'], sq: ['d', 'e41e20', '000000'], sv: ['h', '006aa7', 'fecc00', '006aa7'], ta: ['h', 'ff9933', 'ffffff', '138808'],
  th: ['h', 'a51931', 'f4f5f8', '2d2a4a', '2d2a4a', 'f4f5f8', 'a51931'], tr: ['d', 'e30a17', 'ffffff'], uk: ['h', '0057b7', 'ffd700'], ur: ['v', 'ffffff', '01411c', '01411c', '01411c'],
  vi: ['d', 'da251d', 'ffff00'], zh: ['d', 'de2910', 'ffde00'],
};

/**
 * Turns one FLAGS row into PNG data by answering a colour for each pixel. Bands have equal shares,
 * so a colour named twice in a row gives a wider band: 'pt' has one third green and two thirds
 * red.
 */
function draw([kind, ...colours]) {
  const c = colours.map(hex);
  return png(SIZE, SIZE, (x, y) => {
    // Half a pixel is added to measure from the pixel's centre, which keeps the circle symmetric:
    // x = 0 gives -31.5 and x = 63 gives 31.5.
    const dx = x + 0.5 - SIZE / 2;
    const dy = y + 0.5 - SIZE / 2;
    // Tested before the kind, so each picture is cut to the same circle with transparent corners.
    // A pixel is wholly in or out; the rim is not smoothed.
    if (Math.hypot(dx, dy) > SIZE / 2) return [0, 0, 0, 0];
    // The disc's radius is 64 * 0.22, about 14 pixels. Only the first two colours count for this
    // kind.
    if (kind === 'd') return Math.hypot(dx, dy) < SIZE * 0.22 ? c[1] : c[0];
    const t = kind === 'h' ? y / SIZE : x / SIZE;
    // With three bands, row 21 gives floor(0.98) = 0 and row 22 gives floor(1.03) = 1. The upper
    // bound keeps the index inside the list should t reach 1.
    return c[Math.min(c.length - 1, Math.floor(t * c.length))];
  });
}

// The folder must exist before the first write; with recursive set, one that is already there is
// no error.
mkdirSync(out, { recursive: true });
for (const [code, spec] of Object.entries(FLAGS)) writeFileSync(join(out, `${code}.png`), draw(spec));
console.log(`wrote ${Object.keys(FLAGS).length} pictures to ${out}`);
