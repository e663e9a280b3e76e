// The loading sweep's geometry, in plain TypeScript so that it loads anywhere
// (the UI thread, Node, the browser). A sweep lays a linear gradient over a
// rectangle three shapes wide that slides from two widths left of the shape
// to its own left edge as p runs from 0 to 1.

export const SWEEP_PERIOD_MS = 1500;
export const SWEEP_BASE = '#E0E0E0';
export const SWEEP_HIGHLIGHT = '#F5F5F5';
export const SWEEP_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;
export const SWEEP_COLORS = [
  SWEEP_BASE,
  SWEEP_BASE,
  SWEEP_HIGHLIGHT,
  SWEEP_BASE,
  SWEEP_BASE,
] as const;

export interface SweepGradient {
  /** The gradient's rectangle, in the shape's own logical pixels. */
  rect: { left: number; top: number; width: number; height: number };
  /** The gradient line: from the rectangle's top-left corner to the midpoint of its right edge. */
  start: { x: number; y: number };
  end: { x: number; y: number };
  stops: readonly number[];
  colors: readonly string[];
}

/** The gradient at animation value p (0..1) on a shape of the given size. */
export function sweepGradient(p: number, width: number, height: number): SweepGradient {
  'worklet';
  const left = (2 * p - 2) * width;
  return {
    rect: { left, top: 0, width: 3 * width, height },
    start: { x: left, y: 0 },
    end: { x: left + 3 * width, y: height / 2 },
    stops: SWEEP_STOPS,
    colors: SWEEP_COLORS,
  };
}

/**
 * The same picture as a CSS background for the gradient's rectangle. A CSS
 * gradient line runs through the box's centre and is as long as the box's
 * projection onto it, so the stops are scaled to land where the line from
 * the top-left corner to the right edge's midpoint puts them.
 */
export function cssSweepGradient(width: number, height: number): string {
  const w = 3 * width;
  const h = height;
  const dx = w;
  const dy = h / 2;
  const angle = 90 + (Math.atan2(dy, dx) * 180) / Math.PI;
  // A point at fraction t of the native line sits at t × |v|² / (w·dx + h·dy) of the CSS line.
  const scale = (dx * dx + dy * dy) / (w * dx + h * dy);
  const stops = SWEEP_STOPS.map(
    (stop, i) => `${SWEEP_COLORS[i]} ${+(stop * scale * 100).toFixed(4)}%`,
  );
  return `linear-gradient(${+angle.toFixed(4)}deg, ${stops.join(', ')})`;
}
