import { LinearGradient } from 'expo-linear-gradient';

import { sweepGradient } from './shimmer.ts';

/** The sweep's gradient filling its rectangle, drawn natively. */
export function SweepFill({ width, height }: { width: number; height: number }) {
  const { rect, start, end, stops, colors } = sweepGradient(0, width / 3, height);
  // The native gradient takes its line in fractions of the view it fills.
  const at = (point: { x: number; y: number }) => ({
    x: (point.x - rect.left) / rect.width,
    y: (point.y - rect.top) / rect.height,
  });
  return (
    <LinearGradient
      style={{ width, height }}
      colors={colors as unknown as [string, string, ...string[]]}
      locations={stops as unknown as [number, number, ...number[]]}
      start={at(start)}
      end={at(end)}
    />
  );
}
