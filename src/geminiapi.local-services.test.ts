import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startServices, type Services } from '../server/services';
import { GeminiApi } from './geminiapi';

// The photo request end to end in plain Node, against the local stand-in of
// the generative model: each sample photo comes back with its name.
const samplesDir = join(__dirname, '..', 'samples');
const samples: { file: string; name: string }[] = JSON.parse(
  readFileSync(join(samplesDir, 'samples.json'), 'utf8'),
);

let services: Services;
const saved = { ...process.env };

beforeAll(async () => {
  services = await startServices({ port: 0, quiet: true });
  process.env.EXPO_PUBLIC_GEMINI_BASE_URL = services.url;
});
afterAll(async () => {
  process.env = saved;
  await services.close();
});

test.each([...samples.map(({ file, name }) => [file, name]), ['not-a-medicine.jpg', 'retry']])(
  '%s is answered with %j',
  async (file, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await expect(new GeminiApi(join(samplesDir, file)).sendImageToGeminiAPI()).resolves.toBe(
        expected,
      );
    } finally {
      log.mockRestore();
    }
  },
);
