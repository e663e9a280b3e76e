// The machine a session ran on, printed with its table: figures are ratios
// within one session, but the machine tells how far to trust their spread.

import { cpus, freemem, loadavg, release, totalmem, type } from 'node:os';

export interface Machine {
  cpu: string;
  cores: number;
  memoryGiB: number;
  freeMemoryGiB: number;
  /** Load averages over 1, 5 and 15 minutes when the session began. */
  load: number[];
  os: string;
  node: string;
  chromium?: string;
}

export function machine(): Machine {
  const all = cpus();
  const gib = (bytes: number) => Math.round((bytes / 1024 ** 3) * 10) / 10;
  return {
    cpu: all[0]?.model.trim() ?? 'unknown',
    cores: all.length,
    memoryGiB: gib(totalmem()),
    freeMemoryGiB: gib(freemem()),
    load: loadavg().map((l) => Math.round(l * 100) / 100),
    os: `${type()} ${release()}`,
    node: process.version,
  };
}

export function machineLine(m: Machine): string {
  const parts = [
    `${m.cores} × ${m.cpu}`,
    `${m.memoryGiB} GiB memory`,
    m.os,
    `Node ${m.node}`,
    m.chromium,
    `load ${m.load.join(' / ')} at the start`,
  ];
  return parts.filter(Boolean).join(', ');
}
