// The stacked carousel's arithmetic. Five layers, k = 0..4, back to front:
// layer 3 is the front card, layers 2, 1 and 0 the records before it,
// stacked to its left, and layer 4 the next record, waiting beyond the right
// edge. The animation value v is 0.5 at rest; towards 1 the stack moves
// right (the previous record comes to the front), towards 0 left (the next
// one slides in on top).
//
// Plain functions with no imports, so that they load in Node; those that the
// UI thread calls during a drag are worklets.

export const LAYER_COUNT = 5;
export const FRONT_LAYER = 3;
/** The value v at rest. */
export const REST = 0.5;
/** Release speed (logical pixels per second) above which a flick completes a swipe. */
export const FLICK_SPEED = 500;

export interface Layer {
  readonly scale: number;
  /** Horizontal shift in logical pixels; negative shifts left. */
  readonly offset: number;
  readonly opacity: number;
}

/** The five rest layers for a carousel `carouselWidth` wide holding items `itemWidth` wide. */
export function layerTables(carouselWidth: number, itemWidth: number): Layer[] {
  const s = (carouselWidth - itemWidth) / 2;
  return [
    { scale: 0.7, offset: -s, opacity: 0 },
    { scale: 0.8, offset: (-s / 3) * 2, opacity: 0.5 },
    { scale: 0.9, offset: -s / 3, opacity: 1 },
    { scale: 1, offset: 0, opacity: 1 },
    { scale: 1, offset: carouselWidth, opacity: 1 },
  ];
}

function towards(from: Layer, to: Layer, t: number): Layer {
  'worklet';
  return {
    scale: from.scale + (to.scale - from.scale) * t,
    offset: from.offset + (to.offset - from.offset) * t,
    opacity: from.opacity + (to.opacity - from.opacity) * t,
  };
}

/**
 * Layer k (0..4) at animation value v: from its rest entry towards the layer
 * in front of it as v goes from 0.5 to 1, towards the one behind it as v
 * goes from 0.5 to 0. The front-most and back-most layers have no neighbour
 * there and keep their rest entry.
 */
export function layerAt(tables: readonly Layer[], k: number, v: number): Layer {
  'worklet';
  if (v >= REST) {
    return k === LAYER_COUNT - 1 ? tables[k] : towards(tables[k], tables[k + 1], (v - REST) * 2);
  }
  return k === 0 ? tables[0] : towards(tables[k], tables[k - 1], (REST - v) * 2);
}

/** The record that layer k shows at `position`, among `count` (at least one) records. */
export function recordIndex(position: number, k: number, count: number): number {
  'worklet';
  const index = (position + k - FRONT_LAYER) % count;
  // `+ 0` turns a negative zero into zero.
  return (index < 0 ? index + count : index) + 0;
}

/** The value during a drag that began at `startValue` with the finger at `startX`, now at `x`. */
export function dragValue(
  startValue: number,
  startX: number,
  x: number,
  carouselWidth: number,
): number {
  'worklet';
  if (!(carouselWidth > 0)) return startValue;
  const value = startValue + (x - startX) / carouselWidth / 2;
  return Math.min(1, Math.max(0, value));
}

export type SettleTarget = 0 | 0.5 | 1;

/** Where a drag released at value v with horizontal speed `velocityX` (positive rightwards) settles. */
export function releaseTarget(v: number, velocityX: number): SettleTarget {
  'worklet';
  if (v >= 0.75 || velocityX > FLICK_SPEED) return 1;
  if (v < 0.25 || velocityX < -FLICK_SPEED) return 0;
  return REST;
}

/** The position once a settle to `target` has ended. */
export function positionAfter(position: number, target: SettleTarget): number {
  'worklet';
  if (target === 1) return position - 1;
  if (target === 0) return position + 1;
  return position;
}
