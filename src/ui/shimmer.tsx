import { useMemo } from 'react';
import { View } from 'react-native';
import Animated from 'react-native-reanimated';

import { SWEEP_PERIOD_MS, sweepGradient } from './shimmer.ts';
import { SweepFill } from './sweepfill';

interface Props {
  width: number;
  height: number;
  borderRadius?: number;
}

/**
 * A rounded placeholder with a light band sweeping across it, left to right,
 * without end. Only the gradient shows: the shape clips it and has no colour
 * of its own. The sweep is a CSS animation of a transform, which Reanimated
 * runs on the UI thread (natively on the phone, by the browser on the web),
 * so no JavaScript and no layout runs per frame.
 */
export function Shimmer({ width, height, borderRadius = 12 }: Props) {
  // One style object per size: a new keyframes object on every render would
  // make Reanimated start the sweep over.
  const sweep = useMemo(() => {
    const from = sweepGradient(0, width, height).rect;
    const to = sweepGradient(1, width, height).rect;
    return {
      rect: from,
      style: {
        position: 'absolute' as const,
        top: from.top,
        left: 0,
        width: from.width,
        height: from.height,
        animationName: {
          from: { transform: [{ translateX: from.left }] },
          to: { transform: [{ translateX: to.left }] },
        },
        animationDuration: SWEEP_PERIOD_MS,
        animationIterationCount: 'infinite' as const,
        animationTimingFunction: 'linear' as const,
      },
    };
  }, [width, height]);
  return (
    <View style={{ width, height, borderRadius, overflow: 'hidden' }}>
      <Animated.View style={sweep.style}>
        <SweepFill width={sweep.rect.width} height={sweep.rect.height} />
      </Animated.View>
    </View>
  );
}
