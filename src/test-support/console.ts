// Captures console.log lines, for tests that check what a client prints.

import { format } from 'node:util';

export interface CapturedConsole {
  /** One entry per console.log call, formatted as Node prints it. */
  readonly lines: string[];
  restore(): void;
}

export function captureConsole(): CapturedConsole {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(format(...args));
  });
  return { lines, restore: () => spy.mockRestore() };
}
