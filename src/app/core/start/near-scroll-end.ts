/*
 * Bench rows: "Total blocking time (Lighthouse)" on home with a stored token and "template tap to
 * confirmation rendered": the pace of home's growing rows (see growing-rows.ts).
 */
/**
 * How far below the screen a list's rows are built ahead, in screen heights. One: leaving home
 * restyles every built row, and with two screens of rows ahead the template tap's first frame came
 * 29 ms later (135 against 106 ms at 4x, bench row "template tap to confirmation first shown").
 */
export const SCREENS_AHEAD = 1;

/** True while less than `SCREENS_AHEAD` screens of content lie below what the scroller shows. */
export function nearScrollEnd(scroller: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean {
  const below = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  return below < SCREENS_AHEAD * scroller.clientHeight;
}
