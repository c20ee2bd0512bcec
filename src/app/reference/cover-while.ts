import { OverlayService } from '../core/overlay.service';

/**
 * Covers the screen with the loading overlay until work that has already started ends, so that
 * the overlay's opening animation does not hold the work back (a cache read of a long list
 * then runs while the overlay comes up). Settles as the work does.
 */
export function coverWhile<T>(overlay: OverlayService, work: Promise<T>): Promise<T> {
  // The failure reaches the caller through the returned promise; this only keeps it from
  // counting as unhandled while the overlay is still opening.
  work.catch(() => undefined);
  return overlay.withLoading('', () => work);
}
