// Figure 5: the chat's lazy list. The time from pressing Send to the first
// frame that holds the new question's bubble, when it is the 1,000th message,
// against the same when it is the 10th, in Chromium.

import type { Page } from '@playwright/test';

import type { Services } from '../../server/services';
import { compare, notMeasured, type Row } from '../lib/report';
import { SAMPLE } from '../lib/photos';
import { launchBrowser } from '../lib/web';

export interface ChatOptions {
  chromium: string;
  appUrl: string;
  services: Services;
  runs: number;
  /** The message counts compared: the small one is the floor. */
  small: number;
  large: number;
}

const GOAL = { on: 'ratio', op: '<=', limit: 1.5 } as const;

interface AppendWindow {
  __append?: { label: string; start?: number; ms?: number };
}

/**
 * Runs in the page: once armed with a bubble's label, notes the release of
 * the press and then the first frame that holds that bubble.
 */
function watchAppend() {
  const w = window as unknown as AppendWindow;
  document.addEventListener(
    'pointerup',
    () => {
      const armed = w.__append;
      if (!armed || armed.start !== undefined) return;
      armed.start = performance.now();
      const tick = () => {
        if (document.querySelector(`[aria-label="${CSS.escape(armed.label)}"]`)) {
          armed.ms = performance.now() - armed.start!;
        } else {
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
    },
    true,
  );
}

const field = (page: Page) => page.getByPlaceholder('Type your question here');
const send = (page: Page) => page.getByRole('button', { name: 'Send' });

/**
 * Sends questions until the list holds `count` messages, every answer in;
 * `sent` counts the questions sent so far, the held-back ones included.
 */
async function fillTo(page: Page, services: Services, count: number, from: number, sent: number) {
  let messages = from;
  let questions = sent;
  while (messages + 2 <= count) {
    await field(page).fill(`Filler ${questions}`);
    await send(page).click();
    questions += 1;
    messages += 2;
  }
  await waitForRequests(services, questions);
  // The stand-in answers at once; a moment for the last answers to be drawn.
  await page.waitForTimeout(300);
  if (messages < count) {
    // One more question whose answer is held back, so the list stands at `count`.
    holdNextAnswer(services);
    await field(page).fill(`Filler ${questions}`);
    await send(page).click();
    questions += 1;
    messages += 1;
  }
  return { messages, questions, last: `Your question: Filler ${questions - 1}` };
}

function holdNextAnswer(services: Services) {
  services.queue('gemini', { delayMs: 120_000, body: '{}' });
}

async function waitForRequests(services: Services, questions: number) {
  for (let i = 0; i < 1200 && services.requests('gemini').length < questions; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  if (services.requests('gemini').length < questions) {
    throw new Error(`Only ${services.requests('gemini').length} of ${questions} questions arrived`);
  }
}

/**
 * Scrolls the conversation to its end, as a person reading the latest answer
 * has it: a lazy list draws only what is near the view, so a bubble appended
 * far below it would never be drawn at all.
 */
async function scrollToEnd(page: Page, last: string) {
  const list = page.getByLabel('Conversation');
  const drawn = page.getByLabel(last, { exact: true });
  let top = -1;
  for (let i = 0; i < 100; i++) {
    const now = await list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop;
    });
    await page.waitForTimeout(100);
    if (now === top && (await drawn.count()) > 0) return;
    top = now;
  }
  throw new Error(`The conversation's last message "${last}" was never drawn`);
}

async function timeAppend(page: Page, label: string, last: string): Promise<number> {
  const text = label.slice('Your question: '.length);
  await scrollToEnd(page, last);
  await field(page).fill(text);
  await page.evaluate((armed) => {
    (window as unknown as AppendWindow).__append = { label: armed };
  }, label);
  await send(page).click();
  await page.waitForFunction(() => (window as unknown as AppendWindow).__append?.ms !== undefined);
  return page.evaluate(() => (window as unknown as AppendWindow).__append!.ms!);
}

async function measureOnce(
  options: ChatOptions,
): Promise<{ small: number; large: number; drawn: number } | string> {
  const launched = await launchBrowser(options.chromium);
  try {
    const context = await launched.newContext();
    await context.addInitScript(watchAppend);
    const page = await context.newPage();
    await page.goto(options.appUrl);
    await page.getByRole('button', { name: "Let's Curavio" }).click();
    const library = page.getByRole('button', { name: 'Photo Library', exact: true });
    await library.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await library.click();
    await (await chooser).setFiles(SAMPLE);
    await page.getByRole('img', { name: 'The chosen photo' }).waitFor();
    await page.getByRole('button', { name: "Let's Curavio" }).click();
    await page.getByRole('button', { name: 'Ask Curavio a question' }).click();
    try {
      await field(page).waitFor({ timeout: 10_000 });
    } catch {
      return 'the chat screen has no question field';
    }
    options.services.reset();
    const before = await fillTo(page, options.services, options.small - 1, 0, 0);
    // The measured question's answer is held back too, so the count stays known.
    holdNextAnswer(options.services);
    const small = await timeAppend(
      page,
      `Your question: Measured at ${options.small}`,
      before.last,
    );
    const after = await fillTo(
      page,
      options.services,
      options.large - 1,
      before.messages + 1,
      before.questions + 1,
    );
    holdNextAnswer(options.services);
    const large = await timeAppend(page, `Your question: Measured at ${options.large}`, after.last);
    const drawn = await page.evaluate(
      () =>
        document.querySelectorAll('[aria-label^="Your question: "], [aria-label^="Answer: "]')
          .length,
    );
    return { small, large, drawn };
  } finally {
    await launched.close();
    options.services.reset();
  }
}

export async function chat(options: ChatOptions): Promise<Row[]> {
  const small: number[] = [];
  const large: number[] = [];
  let drawn = 0;
  for (let run = 0; run < options.runs; run++) {
    const result = await measureOnce(options);
    if (typeof result === 'string') return chatNotMeasured(result);
    small.push(result.small);
    large.push(result.large);
    drawn = result.drawn;
  }
  return [
    compare({
      id: 'chat.append',
      figure: `Chat: appending message ${options.large} (floor: message ${options.small})`,
      unit: 'ms',
      app: large,
      floor: small,
      goal: GOAL,
      note: `from the release of Send to the first frame holding the bubble; ${drawn} bubbles in the page at message ${options.large}`,
    }),
  ];
}

export function chatNotMeasured(why: string): Row[] {
  return [
    notMeasured('chat.append', 'Chat: appending the 1,000th message against the 10th', why, GOAL),
  ];
}
