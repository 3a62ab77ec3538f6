/**
 * A browser cannot turn the screen: when the chosen orientation disagrees
 * with the window's shape, the application's root is turned a quarter
 * instead (the CSS under html[data-root-rotated]), and the size offered to
 * the views is the turned one.
 */
let chosenLandscape: boolean | undefined;
const listeners = new Set<() => void>();

const windowLandscape = () => window.innerWidth >= window.innerHeight;

/** Whether the root is turned now. */
export function isRootRotated(): boolean {
  if (typeof window === 'undefined' || chosenLandscape === undefined) return false;
  return chosenLandscape !== windowLandscape();
}

function apply(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.rootRotated = isRootRotated() ? 'true' : 'false';
  for (const l of [...listeners]) l();
}

/** The chosen orientation (undefined: none chosen, the window's shape holds). */
export function setChosenOrientation(landscape: boolean | undefined): void {
  chosenLandscape = landscape;
  apply();
}

/** Called when the turn may have changed (a new choice, or a resize of the window). */
export function onRootRotationChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

if (typeof window !== 'undefined') window.addEventListener('resize', apply);
