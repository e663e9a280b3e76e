import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
let dir: string;

// Generates the Android project in a throwaway folder (never in the checkout)
// from the app config, the package list and the assets.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'curavio-prebuild-'));
  for (const name of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  await promisify(execFile)(
    join(root, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install'],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
}, 180_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('the Android manifest asks for the camera, never for the microphone, in portrait', () => {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const granted = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
    .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)?.[1]);

  expect(granted).toContain('android.permission.CAMERA');
  expect(granted).not.toContain('android.permission.RECORD_AUDIO');
  expect(manifest).toMatch(/android:screenOrientation="portrait"/);
  expect(manifest).toMatch(/android:allowBackup="false"/);
  // Left to right from the first launch: neither Android nor React Native mirrors the layout.
  expect(manifest).toMatch(/android:supportsRtl="false"/);
  expect(manifest).not.toMatch(/android:supportsRtl="true"/);
  const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  expect(strings).toMatch(/<string name="ExpoLocalization_supportsRTL"[^>]*>false<\/string>/);

  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId 'app\.curavio'/);
});
