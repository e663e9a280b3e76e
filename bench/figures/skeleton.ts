// Figure 4: the loading skeleton's cost to the page's main thread. The
// information screen shows it while the information stand-in holds back its
// answer; Chromium's own task accounting gives the busy share of a window of
// time, against the app's start screen at rest in the same session.

import type { BrowserContext, Page } from '@playwright/test';

import type { Services } from '../../server/services';
import { compare, type Row } from '../lib/report';
import { launchBrowser, pickSample } from '../lib/web';

export interface SkeletonOptions {
  chromium: string;
  appUrl: string;
  services: Services;
  runs: number;
  windowMs: number;
}

/** The share of `windowMs` that the page's main thread spent running tasks. */
async function busyShare(context: BrowserContext, page: Page, windowMs: number): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    return { busy: value('TaskDuration'), at: value('Timestamp') };
  };
  const before = await read();
  await page.waitForTimeout(windowMs);
  const after = await read();
  await cdp.detach();
  return (after.busy - before.busy) / (after.at - before.at);
}

export async function skeleton(options: SkeletonOptions): Promise<Row[]> {
  const launched = await launchBrowser(options.chromium);
  const shares = { app: [] as number[], floor: [] as number[] };
  try {
    const measure = async (sweeping: boolean) => {
      const context = await launched.newContext();
      try {
        const page = await context.newPage();
        await page.goto(options.appUrl);
        const start = page.getByRole('button', { name: "Let's Curavio" });
        await start.waitFor();
        if (sweeping) {
          await start.click();
          await pickSample(page);
          // The record comes only well after the window closes.
          options.services.queue('info', {
            delayMs: options.windowMs + 10_000,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify([JSON.stringify({ response: { medicine_name: 'Paracetamol' } })]),
          });
          await page.getByRole('button', { name: "Let's Curavio" }).click();
          await page.getByLabel('Loading the medicine information').waitFor();
        }
        // Let the screen's own start settle before the window opens.
        await page.waitForTimeout(500);
        const share = await busyShare(context, page, options.windowMs);
        if (sweeping && !(await page.getByLabel('Loading the medicine information').isVisible())) {
          throw new Error('The skeleton was gone before the window closed');
        }
        return share * 100;
      } finally {
        await context.close();
        options.services.reset();
      }
    };
    for (let run = 0; run < options.runs; run++) {
      if (run % 2 === 0) {
        shares.app.push(await measure(true));
        shares.floor.push(await measure(false));
      } else {
        shares.floor.push(await measure(false));
        shares.app.push(await measure(true));
      }
    }
  } finally {
    await launched.close();
  }
  return [
    compare({
      id: 'skeleton.busy',
      figure: 'Skeleton: main-thread busy share while it sweeps (floor: start screen at rest)',
      unit: '%',
      ...shares,
      goal: { on: 'difference', op: '<', limit: 5, unit: '%' },
      note: `${options.windowMs} ms windows`,
    }),
  ];
}
