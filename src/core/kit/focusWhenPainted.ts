import { afterNextPaint } from './afterPaint';

/** What takes the keyboard focus: a DOM element, or a view standing for one. */
interface Focusable {
  focus?: () => void;
}

/** Whether the page has not been painted yet, where the browser tells (its paint timings). */
function beforeFirstPaint(): boolean {
  if (typeof PerformanceObserver === 'undefined' || typeof performance === 'undefined') return false;
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return false;
  return performance.getEntriesByType('paint').length === 0;
}

/**
 * Browser only: gives the keyboard focus to what `target` returns (nothing: the focus is not
 * wanted). A focus makes the browser lay the page out there and then; before the page's first
 * paint that is a layout of its own, done again for the paint once the screen has changed. So
 * before that paint, `target` is asked, and its answer focused, right after the paint instead.
 */
export function focusWhenPainted(target: () => Focusable | null | undefined): void {
  if (beforeFirstPaint()) afterNextPaint(() => target()?.focus?.());
  else target()?.focus?.();
}
