import { test as base, expect, type ConsoleMessage } from '@playwright/test';

import env from './env.json';
import { controlClient } from '../server/control';

export interface ConsoleLine {
  type: string;
  text: string;
}

const secrets = Object.values(env.keys);
// `npm run e2e` passes the port on; it may differ from env.json's default.
export const servicesUrl = `http://127.0.0.1:${process.env.CURAVIO_E2E_SERVICES_PORT ?? env.servicesPort}`;

/**
 * Every browser test records the page's console. Afterwards none of it may be
 * an error, and no line may hold a key of the build's settings.
 */
export const test = base.extend<{
  consoleLines: ConsoleLine[];
  services: ReturnType<typeof controlClient>;
  /** Set where a test makes a service fail: Chromium then logs the failed load. */
  failedLoadsExpected: boolean;
}>({
  failedLoadsExpected: [false, { option: true }],
  services: async ({}, use) => {
    const client = controlClient(servicesUrl);
    await client.reset();
    await use(client);
  },
  consoleLines: [
    async ({ page, failedLoadsExpected }, use) => {
      const lines: ConsoleLine[] = [];
      page.on('console', (message: ConsoleMessage) =>
        lines.push({ type: message.type(), text: message.text() }),
      );
      page.on('pageerror', (error) => lines.push({ type: 'pageerror', text: String(error) }));
      await use(lines);
      const errors = lines.filter(
        (line) =>
          (line.type === 'error' || line.type === 'pageerror') &&
          !(failedLoadsExpected && line.text.startsWith('Failed to load resource:')),
      );
      expect(errors, 'browser console errors').toEqual([]);
      for (const secret of secrets) {
        expect(
          lines.filter((line) => line.text.includes(secret)),
          'console lines holding a key',
        ).toEqual([]);
      }
      const shown = await page.locator('body').innerText();
      for (const secret of secrets) expect(shown).not.toContain(secret);
    },
    { auto: true },
  ],
});

export { expect };
