// Writes the four page animations of the setup and settings pages
// (public/assets/animations/lottie/{language,welcome,search,settings}.json):
// small, calm, looping vector drawings in the display's purples.
// Run: node scripts/make-setup-animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The closing slash must stay, because the file names are appended to this path without a
 * separator.
 */
const OUT = fileURLToPath(new URL('../public/assets/animations/lottie/', import.meta.url));
/**
 * Layers end at this frame and the motions place their key frames by it, so another value
 * stretches them along; the rate itself is set in animation().
 */
const FRAMES = 180; // 6 s at 30 frames per second
/**
 * Lottie colours run from 0 to 1 per channel, hence the division by 255.
 */
const PURPLE = [0x49 / 255, 0x00, 0x94 / 255, 1];
const LILAC = [0x92 / 255, 0x43 / 255, 0xe0 / 255, 1];
const MIST = [0.85, 0.8, 0.95, 1];

const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for the stretch between a key frame and the next; the flat ends make a motion
 * start and stop gently.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/** Key frames [[frame, value], ...]; the last one holds. */
const moving = (keys) => ({ a: 1, k: keys.map(([t, s], i) => (i < keys.length - 1 ? { t, s: [].concat(s), ...ease } : { t, s: [].concat(s) })) });
/**
 * The spread comes last so that a caller's values replace these neutral ones.
 */
const transform = (extra = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ...extra });
/**
 * Here and in rect, p is the centre and w and h are full sizes, so ellipse(220, 220) has a radius
 * of 110.
 */
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', p: still(p), s: still([w, h]) });
const rect = (w, h, p = [0, 0], r = 0) => ({ ty: 'rc', p: still(p), s: still([w, h]), r: still(r) });
const stroke = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });
const fill = (c) => ({ ty: 'fl', c: still(c), o: still(100) });
/**
 * A fill or stroke colours the shapes before it in its own group, so each colour needs a group.
 * The transform closes the item list, as Lottie expects.
 */
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });

/**
 * Shared by layer() and animation(): the number of the layer made last, starting over for each
 * animation.
 */
let index = 0;
/**
 * The default position is the middle of the 400 by 400 canvas, so shape coordinates count from
 * there. An entry in ks replaces the whole default property.
 */
function layer(name, shapes, ks = {}) {
  index += 1;
  return {
    ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ao: 0, ip: 0, op: FRAMES, st: 0, bm: 0,
    ks: { o: still(100), r: still(0), p: still([200, 200, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    shapes,
  };
}
/**
 * Takes a function rather than a finished list: the layers must be built after the counter is
 * reset, or their numbers would run on from the animation before.
 */
function animation(name, layers) {
  index = 0;
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: 400, h: 400, nm: name, ddd: 0, assets: [], layers: layers() };
}
/**
 * Starts and ends on the same size, with the peak at frame 90, so the loop shows no jump.
 */
const breathe = (lo, hi) => moving([[0, [lo, lo, 100]], [FRAMES / 2, [hi, hi, 100]], [FRAMES, [lo, lo, 100]]]);
/**
 * Placed last in each layer list, since Lottie draws earlier layers over later ones and the halo
 * belongs behind.
 */
const halo = () => layer('halo', [group([ellipse(300, 300), fill(MIST)])], { o: moving([[0, 25], [FRAMES / 2, 45], [FRAMES, 25]]), s: breathe(92, 102) });

/**
 * Each key becomes a file name. Motions end where they began, except the gear's: its eight teeth
 * stand 45 degrees apart, so after a turn of 90 it looks the same and the loop still closes.
 */
const files = {
  // A globe whose meridian turns.
  language: animation('language', () => [
    layer('meridian', [group([ellipse(80, 220), stroke(LILAC, 10)])], { s: moving([[0, [100, 100, 100]], [FRAMES / 2, [260, 100, 100]], [FRAMES, [100, 100, 100]]]) }),
    layer('globe', [group([ellipse(220, 220), stroke(PURPLE, 12)]), group([rect(220, 8), fill(LILAC)]), group([rect(190, 6, [0, -55]), fill(LILAC)]), group([rect(190, 6, [0, 55]), fill(LILAC)])]),
    halo(),
  ]),
  // A crescent and a star that glows.
  welcome: animation('welcome', () => [
    layer('star', [group([rect(26, 26, [0, 0], 4), fill(LILAC)], { r: still(45) })], { p: still([262, 150, 0]), s: breathe(70, 120) }),
    layer('shadow', [group([ellipse(170, 170, [45, -25]), fill(MIST)])], { o: still(100) }),
    layer('moon', [group([ellipse(200, 200), fill(PURPLE)])]),
    halo(),
  ]),
  // A magnifier that looks around.
  search: animation('search', () => [
    layer('glass', [group([ellipse(130, 130), stroke(PURPLE, 16)]), group([rect(26, 90, [0, 105], 13), fill(PURPLE)], { r: still(-45), p: still([0, 0]) })], {
      p: moving([[0, [185, 185, 0]], [FRAMES / 4, [225, 175, 0]], [FRAMES / 2, [220, 220, 0]], [(3 * FRAMES) / 4, [175, 215, 0]], [FRAMES, [185, 185, 0]]]),
    }),
    layer('page', [group([rect(180, 230, [0, 0], 16), fill(MIST)]), group([rect(120, 10, [0, -60], 5), fill(LILAC)]), group([rect(120, 10, [0, -30], 5), fill(LILAC)]), group([rect(80, 10, [-20, 0], 5), fill(LILAC)])]),
    halo(),
  ]),
  // A gear that turns slowly.
  settings: animation('settings', () => [
    layer('gear', [
      group([ellipse(70, 70), fill(MIST)]),
      group([ellipse(170, 170), fill(PURPLE)]),
      ...Array.from({ length: 8 }, (_, i) => group([rect(40, 56, [0, -100], 8), fill(PURPLE)], { r: still(i * 45) })),
    ], { r: moving([[0, 0], [FRAMES, 90]]) }),
    halo(),
  ]),
};

mkdirSync(OUT, { recursive: true });
for (const [name, doc] of Object.entries(files)) writeFileSync(`${OUT}${name}.json`, `${JSON.stringify(doc)}\n`);
console.log(`wrote ${Object.keys(files).length} animations to ${OUT}`);
