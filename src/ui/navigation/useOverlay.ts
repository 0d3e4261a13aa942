import { useBackHandler } from './useBackHandler';

/**
 * Something the user opened over the page (a menu, a dialog, a sheet, the search): while `open`,
 * back calls `close` before anything opened earlier, and the page stays. Opening draws no history
 * entry of its own, so closing it by a tap or Escape leaves none behind for a later back to spend.
 */
export function useOverlay(open: boolean, close: () => void): void {
  useBackHandler(open, () => {
    close();
    return true;
  });
}
