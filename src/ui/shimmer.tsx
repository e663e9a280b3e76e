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
  const from = sweepGradient(0, width, height).rect;
  const to = sweepGradient(1, width, height).rect;
  return (
    <View style={{ width, height, borderRadius, overflow: 'hidden' }}>
      <Animated.View
        style={{
          position: 'absolute',
          top: from.top,
          left: 0,
          width: from.width,
          height: from.height,
          animationName: {
            from: { transform: [{ translateX: from.left }] },
            to: { transform: [{ translateX: to.left }] },
          },
          animationDuration: SWEEP_PERIOD_MS,
          animationIterationCount: 'infinite',
          animationTimingFunction: 'linear',
        }}
      >
        <SweepFill width={from.width} height={from.height} />
      </Animated.View>
    </View>
  );
}
