import {
  dragValue,
  layerAt,
  layerTables,
  positionAfter,
  recordIndex,
  releaseTarget,
  type Layer,
} from './geometry';

// A 400-wide screen: the carousel is the body's full width, items 80 narrower.
const WIDTH = 400;
const tables = layerTables(WIDTH, WIDTH - 80);

function rounded(layer: Layer): Layer {
  const r = (x: number) => Math.round(x * 1000) / 1000;
  return { scale: r(layer.scale), offset: r(layer.offset), opacity: r(layer.opacity) };
}
const layers = (v: number) => [0, 1, 2, 3, 4].map((k) => rounded(layerAt(tables, k, v)));

describe('layers', () => {
  test('at rest: scaled back and shifted left by thirds of the margin, the next card beyond the edge', () => {
    expect(layers(0.5)).toEqual([
      { scale: 0.7, offset: -40, opacity: 0 },
      { scale: 0.8, offset: -26.667, opacity: 0.5 },
      { scale: 0.9, offset: -13.333, opacity: 1 },
      { scale: 1, offset: 0, opacity: 1 },
      { scale: 1, offset: 400, opacity: 1 },
    ]);
    expect(layers(0.5)).toEqual(tables.map(rounded));
  });

  test('at v = 1 each layer stands where the one in front stood; the front-most keeps its place', () => {
    expect(layers(1)).toEqual([...tables.slice(1), tables[4]].map(rounded));
  });

  test('at v = 0 each layer stands where the one behind stood; the back-most keeps its place', () => {
    expect(layers(0)).toEqual([tables[0], ...tables.slice(0, 4)].map(rounded));
  });

  test('between, a layer lies on the straight line to its neighbour', () => {
    expect(rounded(layerAt(tables, 3, 0.75))).toEqual({ scale: 1, offset: 200, opacity: 1 });
    expect(rounded(layerAt(tables, 4, 0.25))).toEqual({ scale: 1, offset: 200, opacity: 1 });
    expect(rounded(layerAt(tables, 1, 0.25))).toEqual({
      scale: 0.75,
      offset: -33.333,
      opacity: 0.25,
    });
  });

  test('with items as wide as the carousel, the stack has no margin to step into', () => {
    expect(layerTables(320, 320).map((layer) => layer.offset)).toEqual([-0, -0, -0, 0, 320]);
  });
});

describe('which record each layer shows', () => {
  // [case, position, count, records of layers 0..4]
  test.each<[string, number, number, number[]]>([
    ['one offer: the same record on every layer', 0, 1, [0, 0, 0, 0, 0]],
    ['one offer after swipes both ways', -7, 1, [0, 0, 0, 0, 0]],
    ['two offers at position 0', 0, 2, [1, 0, 1, 0, 1]],
    ['five offers at position 0', 0, 5, [2, 3, 4, 0, 1]],
    ['five offers, one swipe right: the last in front', -1, 5, [1, 2, 3, 4, 0]],
    ['far below zero, never negative', -13, 5, [4, 0, 1, 2, 3]],
    ['past the count', 12, 5, [4, 0, 1, 2, 3]],
  ])('%s', (_case, position, count, records) => {
    expect([0, 1, 2, 3, 4].map((k) => recordIndex(position, k, count))).toEqual(records);
  });
});

describe('dragging', () => {
  // [case, start value, finger travel, value]
  test.each<[string, number, number, number]>([
    ['no travel', 0.5, 0, 0.5],
    ['exactly half the width to the right', 0.5, 200, 0.75],
    ['exactly half the width to the left', 0.5, -200, 0.25],
    ['a whole width right, held at 1', 0.5, 400, 1],
    ['far to the left, held at 0', 0.5, -5000, 0],
    ['from where a settle left it', 0.2, 40, 0.25],
  ])('%s', (_case, start, travel, value) => {
    expect(dragValue(start, 120, 120 + travel, WIDTH)).toBeCloseTo(value, 12);
  });

  // Phone widths where half the width is no round number.
  test.each([400, 393, 411.42857142857144, 360.5])(
    'exactly half of a %p-wide carousel: back to the rest on the left, the previous record on the right',
    (width) => {
      expect(releaseTarget(dragValue(0.5, 0, -width / 2, width), 0)).toBe(0.5);
      expect(releaseTarget(dragValue(0.5, 0, width / 2, width), 0)).toBe(1);
    },
  );

  test('an unmeasured carousel keeps the value', () => {
    expect(dragValue(0.5, 0, 100, 0)).toBe(0.5);
  });
});

describe('releasing', () => {
  // [case, value, release speed, target, position after it from 0]
  test.each<[string, number, number, 0 | 0.5 | 1, number]>([
    ['half the width left, slowly: not below 0.25, settles back', 0.25, 0, 0.5, 0],
    ['half the width right, slowly: the previous record', 0.75, 0, 1, -1],
    ['just past a quarter left', 0.2499, 0, 0, 1],
    ['a short drag, then a flick right', 0.55, 501, 1, -1],
    ['a drag that went left first, then a flick right', 0.3, 800, 1, -1],
    ['far left, but a flick right wins (tested first)', 0.1, 600, 1, -1],
    ['exactly 500 to the right is no flick', 0.55, 500, 0.5, 0],
    ['a short drag, then a flick left', 0.45, -501, 0, 1],
    ['far right, a flick left does not win', 0.8, -900, 1, -1],
    ['a small drag either way settles back', 0.6, 100, 0.5, 0],
  ])('%s', (_case, value, speed, target, position) => {
    expect(releaseTarget(value, speed)).toBe(target);
    expect(positionAfter(0, target)).toBe(position);
  });
});
