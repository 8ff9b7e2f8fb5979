import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import type { ProgressRingProps } from './progressRingProps';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** Milliseconds a change of fill takes to animate; below the record timer's 1000 ms tick. */
const FILL_ANIMATION_MS = 500;

export type { ProgressRingProps };

/**
 * A circular progress ring without a background ring, filling clockwise from the top (starting
 * angle 0). The fill follows `fill` with a short animation.
 */
export function ProgressRing({
  fill,
  size = 54,
  width = 6,
  color = '#ffffff',
  opacity = 1,
}: ProgressRingProps) {
  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  const clamped = Math.min(100, Math.max(0, Number.isFinite(fill) ? fill : 0));
  const [animated] = useState(() => new Animated.Value(clamped));

  useEffect(() => {
    const animation = Animated.timing(animated, {
      toValue: clamped,
      duration: FILL_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, clamped]);

  const dashOffset = useMemo(
    () => animated.interpolate({ inputRange: [0, 100], outputRange: [circumference, 0] }),
    [animated, circumference],
  );

  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} opacity={opacity}>
      <AnimatedCircle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={width}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={dashOffset}
        strokeLinecap="butt"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
