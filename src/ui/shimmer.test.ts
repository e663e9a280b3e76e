import { cssSweepGradient, sweepGradient, SWEEP_STOPS } from './shimmer';

const W = 178;
const H = 100;

/** Where a point falls on the gradient line, 0 at its start and 1 at its end. */
function along(gradient: ReturnType<typeof sweepGradient>, x: number, y: number): number {
  const dx = gradient.end.x - gradient.start.x;
  const dy = gradient.end.y - gradient.start.y;
  return ((x - gradient.start.x) * dx + (y - gradient.start.y) * dy) / (dx * dx + dy * dy);
}

test.each([
  [0, -2 * W, -0.5 * W],
  [0.5, -W, 0.5 * W],
  [1, 0, 1.5 * W],
])('at p = %d the rectangle starts at %d and the band centre crosses (%d, h/4)', (p, left, x) => {
  const gradient = sweepGradient(p, W, H);

  expect(gradient.rect).toEqual({ left, top: 0, width: 3 * W, height: H });
  expect(gradient.start).toEqual({ x: left, y: 0 });
  expect(gradient.end).toEqual({ x: left + 3 * W, y: H / 2 });
  expect(along(gradient, x, H / 4)).toBeCloseTo(0.5, 10);
  expect(gradient.stops).toEqual([0, 0.35, 0.5, 0.65, 1]);
  expect(gradient.colors).toEqual(['#E0E0E0', '#E0E0E0', '#F5F5F5', '#E0E0E0', '#E0E0E0']);
});

test.each([
  [178, 100],
  [376, 200],
  [40, 100],
])('the CSS form of a %d × %d sweep puts every stop where the native line has it', (w, h) => {
  const css = cssSweepGradient(w, h);
  const match = /^linear-gradient\(([\d.]+)deg, (.*)\)$/.exec(css);
  expect(match).not.toBeNull();
  const angle = (Number(match![1]) * Math.PI) / 180;
  const positions = match![2]
    .split(', ')
    .map((stop) => Number(stop.split(' ')[1].slice(0, -1)) / 100);

  // A CSS gradient line runs through the box centre at the given angle (0deg
  // points up), as long as the box's projection onto it.
  const boxW = 3 * w;
  const direction = { x: Math.sin(angle), y: -Math.cos(angle) };
  const length = Math.abs(boxW * direction.x) + Math.abs(h * direction.y);
  const cssAt = (x: number, y: number) =>
    ((x - boxW / 2) * direction.x + (y - h / 2) * direction.y) / length + 0.5;

  const native = sweepGradient(0, w, h);
  const dx = native.end.x - native.start.x;
  const dy = native.end.y - native.start.y;
  SWEEP_STOPS.forEach((stop, i) => {
    // The point of the native line at this stop, in the rectangle's own coordinates.
    expect(cssAt(stop * dx, stop * dy)).toBeCloseTo(positions[i], 5);
  });
});
