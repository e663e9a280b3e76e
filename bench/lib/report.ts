// One row per figure: the app's runs, the floor's runs of the same session,
// what the two give when compared run by run, and the goal that applies.
// Rows print as a table and are kept in bench/results.json.

import { readFileSync, writeFileSync } from 'node:fs';

import { pairedDifferences, pairedRatios, summarise, type Summary } from './stats';

export interface Measured extends Summary {
  unit: string;
}

/**
 * What a goal is about: the run-by-run ratio app / floor, the run-by-run
 * difference app - floor, or the app's own figure (a bound that holds
 * whatever the floor does, such as "no long task over 50 ms").
 */
export type GoalOn = 'ratio' | 'difference' | 'app';

export interface Goal {
  on: GoalOn;
  op: '<=' | '<' | '>=';
  limit: number;
  /** The unit of `limit` when the goal is about a difference or the app figure. */
  unit?: string;
}

export interface Row {
  /** A stable key for comparing sessions. */
  id: string;
  figure: string;
  app?: Measured;
  floor?: Measured;
  ratio?: Summary;
  difference?: Measured;
  goal?: Goal;
  /** Whether the goal is met (by the median); undefined when there is no goal or no measurement. */
  met?: boolean;
  /** Set when the figure could not be measured, saying why. */
  notMeasured?: string;
  note?: string;
}

export interface Comparison {
  id: string;
  figure: string;
  unit: string;
  app: readonly number[];
  floor: readonly number[];
  goal?: Goal;
  /** The floor's unit, when it differs from the app's. */
  floorUnit?: string;
  note?: string;
}

function holds(goal: Goal, value: number): boolean {
  switch (goal.op) {
    case '<=':
      return value <= goal.limit;
    case '<':
      return value < goal.limit;
    case '>=':
      return value >= goal.limit;
  }
}

/** A row from the runs of the app and of its floor, paired run by run. */
export function compare(c: Comparison): Row {
  const ratios = pairedRatios(c.app, c.floor);
  const row: Row = {
    id: c.id,
    figure: c.figure,
    app: { ...summarise(c.app), unit: c.unit },
    floor: { ...summarise(c.floor), unit: c.floorUnit ?? c.unit },
    ratio: summarise(ratios.filter(Number.isFinite)),
  };
  if (c.floorUnit === undefined) {
    row.difference = { ...summarise(pairedDifferences(c.app, c.floor)), unit: c.unit };
  }
  if (c.note) row.note = c.note;
  if (c.goal) {
    row.goal = c.goal;
    const value =
      c.goal.on === 'ratio'
        ? row.ratio!.median
        : c.goal.on === 'difference'
          ? row.difference!.median
          : row.app!.median;
    row.met = Number.isFinite(value) && holds(c.goal, value);
  }
  return row;
}

export function notMeasured(id: string, figure: string, why: string, goal?: Goal): Row {
  return { id, figure, notMeasured: why, goal };
}

export function number(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  const digits = size >= 100 ? 0 : size >= 10 ? 1 : size >= 1 ? 2 : 3;
  return value.toFixed(digits);
}

function withUnit(value: string, unit: string): string {
  if (unit === '') return value;
  return unit === '%' || unit === '×' ? `${value}${unit === '%' ? ' %' : '×'}` : `${value} ${unit}`;
}

function measured(m: Measured | undefined): string {
  if (!m || m.runs === 0) return '';
  const spread = m.runs > 1 ? ` (${number(m.min)}–${number(m.max)})` : '';
  return `${withUnit(number(m.median), m.unit)}${spread}`;
}

export function goalText(goal: Goal | undefined): string {
  if (!goal) return '';
  const op = { '<=': '≤', '<': '<', '>=': '≥' }[goal.op];
  if (goal.on === 'ratio') return `${op} ${goal.limit.toFixed(2)}×`;
  const value = withUnit(String(goal.limit), goal.unit ?? '');
  return goal.on === 'difference' ? `app − floor ${op} ${value}` : `app ${op} ${value}`;
}

function comparedText(row: Row): string {
  if (row.goal?.on === 'difference' && row.difference) {
    const d = row.difference;
    const sign = (v: number) => (v > 0 ? `+${number(v)}` : number(v));
    const spread = d.runs > 1 ? ` (${sign(d.min)}–${sign(d.max)})` : '';
    return `${withUnit(sign(d.median), d.unit)}${spread}`;
  }
  if (!row.ratio || row.ratio.runs === 0) return '';
  const r = row.ratio;
  const spread = r.runs > 1 ? ` (${r.min.toFixed(2)}–${r.max.toFixed(2)})` : '';
  return `${r.median.toFixed(2)}×${spread}`;
}

function metText(row: Row): string {
  if (row.notMeasured) return `not measured: ${row.notMeasured}`;
  if (row.met === undefined) return row.goal ? '' : '(no goal)';
  return row.met ? 'met' : 'NOT MET';
}

export const COLUMNS = ['figure', 'app', 'floor', 'ratio', 'goal', 'met'] as const;

export function cells(row: Row): string[] {
  return [
    row.figure,
    measured(row.app),
    measured(row.floor),
    comparedText(row),
    goalText(row.goal),
    metText(row),
  ];
}

/** The rows as a plain-text table for the terminal. */
export function textTable(rows: readonly Row[]): string {
  const table = [COLUMNS.map(String), ...rows.map(cells)];
  const widths = COLUMNS.map((_, i) => Math.max(...table.map((line) => line[i].length)));
  const line = (values: string[]) =>
    values
      .map((value, i) => value.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [
    line(table[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...table.slice(1).map(line),
  ].join('\n');
}

/** The rows as a Markdown table. */
export function markdownTable(rows: readonly Row[]): string {
  const escape = (text: string) => text.replace(/\|/g, '\\|');
  const line = (values: readonly string[]) => `| ${values.map(escape).join(' | ')} |`;
  return [
    line(COLUMNS),
    line(COLUMNS.map(() => '---')),
    ...rows.map((row) => line(cells(row))),
  ].join('\n');
}

export const README_START = '<!-- bench:start -->';
export const README_END = '<!-- bench:end -->';

/** Replaces the text between the README's bench markers. */
export function updateReadme(file: string, section: string): void {
  const text = readFileSync(file, 'utf8');
  const start = text.indexOf(README_START);
  const end = text.indexOf(README_END);
  if (start < 0 || end < start)
    throw new Error(`${file} has no ${README_START} … ${README_END} section`);
  writeFileSync(
    file,
    `${text.slice(0, start + README_START.length)}\n${section}\n${text.slice(end)}`,
  );
}
