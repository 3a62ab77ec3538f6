/**
 * Stores that live above the platform layer (a worker's database, say) hand
 * in how to erase themselves; the wipe of the application's data runs them
 * before it removes the files, so that a store the page holds open is
 * emptied rather than left locked.
 */
const erasers = new Map<string, () => Promise<void>>();

export function registerDataEraser(name: string, erase: () => Promise<void>): void {
  erasers.set(name, erase);
}

/** Runs every eraser; fails, naming them, when any of them failed. */
export async function runDataErasers(): Promise<void> {
  const failed: string[] = [];
  for (const [name, erase] of erasers) {
    try {
      await erase();
    } catch (e) {
      failed.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (failed.length > 0) throw new Error(`Not erased: ${failed.join('; ')}`);
}
