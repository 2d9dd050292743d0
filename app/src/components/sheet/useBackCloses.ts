/**
 * Lets the browser's back button close an open sheet or dialog before it
 * leaves the screen (useBackCloses.web.ts). Phones send their back request to
 * the modal itself, so here there is nothing to do.
 */
export function useBackCloses(_open: boolean, _close: () => void): void {}

/** Phones keep no history entry for a sheet, so a move after closing one runs at once. */
export function afterClosing(move: () => void): void {
  move();
}
