/**
 * The moment the display's first real page (the home or the setup) has been
 * painted. Work that the first second on the screen does not need (the
 * background-service realm, the picture-cache index) waits for it, so that
 * it does not compete with the scripts and the first render; a start that
 * never reaches a first page (an error page) lets that work run after a
 * while all the same.
 */

type Task = () => void;

/** The user-timing mark set when the first page is put on the screen (read by the start-up benchmark). */
export const FIRST_SCREEN_MARK = 'first-screen';

/** How long work waits at most for the first page. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;

let painted = false;
let marked = false;
/** Parts of the first page still to be drawn in a later render. */
let holds = 0;
const waiting = new Set<Task>();

function release(): void {
  if (painted) return;
  painted = true;
  for (const t of [...waiting]) {
    waiting.delete(t);
    try {
      t();
    } catch (e) {
      console.error(e);
    }
  }
}

/**
 * The first page is being put on the screen: the waiting work runs once the
 * frame that shows it has been drawn.
 */
export function markFirstScreen(): void {
  if (marked || painted) return;
  marked = true;
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(FIRST_SCREEN_MARK);
  releaseAfterFrame();
}

/** Releases the waiting work after the next drawn frame, unless a part of the page is still held back by then. */
function releaseAfterFrame(): void {
  if (painted || !marked || holds > 0) return;
  const releaseIfDrawn = () => {
    if (holds === 0) release();
  };
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    // the frame after the commit is drawn; the task after that frame runs the work
    requestAnimationFrame(() => setTimeout(releaseIfDrawn, 0));
  } else setTimeout(releaseIfDrawn, 0);
}

/**
 * A part of the first page that draws its content in a later render (in
 * slices) holds the waiting work back until that content is committed, so
 * that the work does not run between the slices; gives the end of the
 * hold. Nothing is held once the first page has been painted, and the
 * fallback delay of the waiting work still applies.
 */
export function holdFirstScreen(): () => void {
  if (painted) return () => undefined;
  holds++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    holds--;
    releaseAfterFrame();
  };
}

/**
 * Runs `task` once the first page has been painted, or after `fallbackMs`
 * at the latest; at once when that has already happened. Gives a cancel.
 */
export function afterFirstScreen(task: Task, fallbackMs = FIRST_SCREEN_FALLBACK_MS): () => void {
  if (painted) {
    task();
    return () => undefined;
  }
  let done = false;
  const once: Task = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
    task();
  };
  const timer = setTimeout(once, fallbackMs);
  waiting.add(once);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(once);
  };
}

/** Whether the first page has been painted. */
export function firstScreenPainted(): boolean {
  return painted;
}

/** Forgets the first page (tests). */
export function resetFirstScreen(): void {
  painted = false;
  marked = false;
  holds = 0;
  waiting.clear();
}
