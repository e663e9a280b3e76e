// The benchmark's own code still loads and runs, on tiny inputs: no timing is
// checked here, only that app and floor do the same work.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answers } from './figures/answers';
import { appBody, floorBody } from './figures/photo-paths';
import { grownJpeg } from './lib/photos';
import { compare, type Goal } from './lib/report';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'curavio-bench-test-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the photo floor builds byte for byte the body the app hands to fetch', async () => {
  const photo = join(dir, 'photo.jpg');
  writeFileSync(photo, grownJpeg(300 * 1024));
  const [app, floor] = [await appBody(photo), await floorBody(photo)];
  expect(Buffer.from(app.body).equals(Buffer.from(floor.body))).toBe(true);
});

test('the answer figures read their answers and give one row each with a goal', async () => {
  const rows = await answers({ bytes: 16 * 1024, runs: 1, repeat: 1 });
  expect(
    rows.map((row) => [row.id, Number.isFinite(row.ratio?.median), row.met !== undefined]),
  ).toEqual([
    ['answers.gemini.long', true, true],
    ['answers.gemini.parts', true, true],
    ['answers.info.nocharset', true, true],
    ['answers.info.latin1', true, true],
  ]);
});

const goals: { name: string; goal: Goal; app: number; floor: number; met: boolean }[] = [
  {
    name: 'a ratio at most 1.3',
    goal: { on: 'ratio', op: '<=', limit: 1.3 },
    app: 13,
    floor: 10,
    met: true,
  },
  {
    name: 'a ratio at least 0.7',
    goal: { on: 'ratio', op: '>=', limit: 0.7 },
    app: 6,
    floor: 10,
    met: false,
  },
  {
    name: 'a difference under 5 %',
    goal: { on: 'difference', op: '<', limit: 5, unit: '%' },
    app: 5.5,
    floor: 0.4,
    met: false,
  },
  {
    name: 'the app at most 50 ms',
    goal: { on: 'app', op: '<=', limit: 50, unit: 'ms' },
    app: 50,
    floor: 12,
    met: true,
  },
];

test.each(goals)(
  '$name: app $app against floor $floor is met: $met',
  ({ goal, app, floor, met }) => {
    expect(
      compare({ id: 'x', figure: 'x', unit: 'ms', app: [app], floor: [floor], goal }).met,
    ).toBe(met);
  },
);
