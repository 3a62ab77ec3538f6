/**
 * The remote-control moves between the reading screen's controls. The
 * browser's nearest-control rule does not lead well between controls at the
 * edges and corners of a full-screen page, so the screen fixes the arrow
 * moves itself. A move, once set on a control, stays until another
 * arrangement replaces it (the arrangements set different controls, so
 * some moves outlive a turn of the frame, as they do on a remote).
 */
import type { ArrowDirection } from '../../../helpers/remote_keys';

export type ReadingFocusNode = 'back' | 'leftPage' | 'rightPage' | 'pageLabel' | 'edition' | 'surah' | 'play' | 'rotate' | 'listening';

type Moves = Partial<Record<ArrowDirection, ReadingFocusNode>>;

export class ReadingFocusMap {
  private readonly moves = new Map<ReadingFocusNode, Moves>();

  /** The move of an arrow key from a control, or undefined when the browser's rule decides. */
  target(from: ReadingFocusNode, direction: ArrowDirection): ReadingFocusNode | undefined {
    return this.moves.get(from)?.[direction];
  }

  /** Sets the arrangement for the frame (turned or not) and the orientation preference. */
  setupFocusTraversal(isRotated: boolean, orientationLandscape: boolean): void {
    if (!isRotated && orientationLandscape) this.setupLandscapeFocusTraversal();
    else this.setupPortraitFocusTraversal(orientationLandscape, isRotated);
  }

  setupLandscapeFocusTraversal(): void {
    this.moves.set('back', { down: 'leftPage', right: 'surah' });
    this.moves.set('leftPage', { up: 'back', down: 'pageLabel', right: 'rightPage' });
    this.moves.set('rightPage', { down: 'edition', left: 'leftPage' });
    this.moves.set('pageLabel', { up: 'leftPage', down: 'edition' });
    this.moves.set('edition', { up: 'rightPage', down: 'surah' });
    this.moves.set('surah', { up: 'edition', left: 'back' });
  }

  setupPortraitFocusTraversal(l: boolean, r: boolean): void {
    const pick = (entries: Array<[ArrowDirection, ReadingFocusNode, boolean]>): Moves => {
      const m: Moves = {};
      for (const [d, to, when] of entries) if (when && m[d] === undefined) m[d] = to;
      return m;
    };
    this.moves.set('back', pick([['down', 'pageLabel', l], ['down', 'edition', !l && !r], ['right', 'surah', !l]]));
    this.moves.set('pageLabel', pick([['up', 'edition', l], ['right', 'listening', true]]));
    this.moves.set('edition', pick([['up', 'back', !l], ['down', 'play', l], ['left', 'back', l], ['right', 'pageLabel', !l]]));
    this.moves.set('play', pick([['up', 'edition', l], ['up', 'surah', !l], ['down', 'rotate', !l]]));
    this.moves.set('rotate', pick([['up', 'play', true], ['down', 'listening', true]]));
    this.moves.set('listening', pick([['up', 'rotate', true], ['left', 'pageLabel', true]]));
  }
}
