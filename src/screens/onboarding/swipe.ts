/** When a finished gesture on a tip card counts as a swipe, and which way. */

import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers, type PanResponderGestureState } from 'react-native';

/** A swipe counts when faster than this, pixels per millisecond (PanResponder's velocity unit). */
export const SWIPE_VELOCITY_THRESHOLD = 0.3;
/** …and when it strays less than this many pixels across its direction. */
export const SWIPE_DIRECTIONAL_OFFSET_THRESHOLD = 80;
/** Horizontal movement, pixels, after which the card takes the gesture from the scroll view. */
const CLAIM_DISTANCE = 10;

export type SwipeDirection = 'left' | 'right';

/** The horizontal swipe a finished gesture makes, or null when it is none. */
export function swipeDirection(
  gesture: Pick<PanResponderGestureState, 'dx' | 'dy' | 'vx'>,
): SwipeDirection | null {
  if (Math.abs(gesture.vx) <= SWIPE_VELOCITY_THRESHOLD) return null;
  if (Math.abs(gesture.dy) >= SWIPE_DIRECTIONAL_OFFSET_THRESHOLD) return null;
  if (gesture.dx < 0 && gesture.vx < 0) return 'left';
  if (gesture.dx > 0 && gesture.vx > 0) return 'right';
  return null;
}

/**
 * Recognises left and right swipes over a view. The view claims a gesture only once it moves
 * mostly sideways, so vertical drags still scroll the screen. Keep both callbacks stable
 * (useCallback): a responder made anew in mid-gesture would lose the gesture.
 */
export function useSwipe({
  onSwipeLeft,
  onSwipeRight,
}: {
  onSwipeLeft: () => void;
  onSwipeRight: () => void;
}): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > CLAIM_DISTANCE && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_, g) => {
          const direction = swipeDirection(g);
          if (direction === 'left') onSwipeLeft();
          else if (direction === 'right') onSwipeRight();
        },
      }).panHandlers,
    [onSwipeLeft, onSwipeRight],
  );
}
