#!/usr/bin/env node
// Fills Jest's transform cache before a run, each file once. On a cold cache
// every Jest worker transforms React Native, the UI kit and the rest that its
// first component test needs, all of them at the same moment: on this
// project's component tests that was 700 of 880 CPU-seconds. Here a pool of
// processes shares the files instead. Starting from the test files and the
// setup files of every project, each file is transformed with Jest's own
// transformer and options (so the cache keys are the ones a test run looks
// up), and the modules its transformed code requires are resolved with Jest's
// own resolver and taken next. Files Jest leaves as they are end the walk.
// A warm cache makes this a quick walk of cache hits; a file it missed is
// transformed by the run itself, as before.
//
//   node scripts/jest-warm.mjs [--workers N]
import { fork } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
// As Jest's own command sets it; Babel's cache keys hold it.
process.env.NODE_ENV ??= 'test';
const root = fileURLToPath(new URL('..', import.meta.url));
const SCRIPT_EXTENSIONS = new Set(['.js', '.jsx', '.ts', '.tsx', '.mjs', '.cjs']);
const REQUIRE = /\brequire(?:Actual)?\(\s*(['"])([^'"\n]+)\1\s*\)/g;

/** Jest's project configs as `jest --ci` reads them. */
async function projectConfigs() {
  const { readConfigs } = require('jest-config');
  const { globalConfig, configs } = await readConfigs({ $0: 'jest', _: [], ci: true }, [root]);
  return { globalConfig, configs };
}

/** What a project's runtime needs to transform a file and resolve its requires. */
async function projectContext(config) {
  const Runtime = require('jest-runtime').default;
  mkdirSync(config.cacheDirectory, { recursive: true });
  const hasteMap = await Runtime.createHasteMap(config, {
    maxWorkers: 1,
    resetCache: false,
    watch: false,
    watchman: false,
  });
  const { hasteFS, moduleMap } = await hasteMap.build();
  const resolver = Runtime.createResolver(config, moduleMap);
  return { hasteFS, moduleMap, resolver };
}

/** The export conditions the project's test environment resolves with. */
function exportConditions(config, globalConfig) {
  const Environment = require(config.testEnvironment);
  const EnvironmentClass = Environment.TestEnvironment ?? Environment.default ?? Environment;
  const environment = new EnvironmentClass(
    { globalConfig, projectConfig: config },
    { console, docblockPragmas: {}, testPath: `${root}/warm.test.ts` },
  );
  const conditions = environment.exportConditions?.() ?? [];
  void environment.teardown?.();
  return [...new Set(['require', 'default', ...conditions])];
}

// ---- a worker: transforms the files it is sent and answers with their requires

async function worker() {
  const { createScriptTransformer } = require('@jest/transform');
  const vm = require('node:vm');
  const { globalConfig, configs } = await projectConfigs();
  const projects = await Promise.all(
    configs.map(async (config) => ({
      config,
      transformer: await createScriptTransformer(config),
      ...(await projectContext(config)),
      conditions: exportConditions(config, globalConfig),
    })),
  );
  // The options jest-runtime passes for a CommonJS module, with coverage off.
  const options = {
    isInternalModule: false,
    supportsDynamicImport: typeof vm.SourceTextModule === 'function',
    supportsExportNamespaceFrom: false,
    supportsStaticESM: false,
    supportsTopLevelAwait: false,
    collectCoverage: false,
    collectCoverageFrom: [],
    coverageProvider: globalConfig.coverageProvider,
  };
  process.on('message', ({ project, file }) => {
    const { transformer, resolver, conditions } = projects[project];
    const next = [];
    try {
      if (transformer.shouldTransform(file)) {
        const { code } = transformer.transform(file, options, readFileSync(file, 'utf8'));
        for (const [, , name] of code.matchAll(REQUIRE)) {
          if (resolver.isCoreModule(name)) continue;
          try {
            const found =
              resolver.resolveStubModuleName(file, name) ??
              resolver.resolveModule(file, name, { conditions });
            if (SCRIPT_EXTENSIONS.has(extname(found))) next.push(found);
          } catch {
            // Not resolvable from here (a platform's own module, an optional
            // dependency): the test run meets it, or never does.
          }
        }
      }
    } catch {
      // A file that does not transform is the test run's to report.
    }
    process.send({ project, file, next });
  });
  process.send({ ready: true });
}

// ---- the main process: the walk, shared among the workers

async function main() {
  const at = process.argv.indexOf('--workers');
  const count = at > 0 ? Number(process.argv[at + 1]) : Math.max(1, availableParallelism() - 1);
  const started = Date.now();
  const { globalConfig, configs } = await projectConfigs();
  const { SearchSource } = require('@jest/core');
  const queue = [];
  const seen = configs.map(() => new Set());
  const add = (project, file) => {
    if (seen[project].has(file)) return;
    seen[project].add(file);
    queue.push({ project, file });
  };
  // The haste maps are built here once and cached, so the workers and the test
  // run read them from the cache.
  for (const [project, config] of configs.entries()) {
    const context = { config, ...(await projectContext(config)) };
    const { tests } = await new SearchSource(context).getTestPaths(globalConfig, config);
    for (const file of [...config.setupFiles, ...config.setupFilesAfterEnv]) add(project, file);
    for (const test of tests) add(project, test.path);
  }

  let pending = 0;
  await new Promise((resolve, reject) => {
    const workers = [];
    const feed = (child) => {
      const job = queue.shift();
      if (job) {
        pending++;
        child.send(job);
      } else if (pending === 0) {
        workers.forEach((each) => each.disconnect());
        resolve();
      } else {
        child.idle = true;
      }
    };
    for (let i = 0; i < count; i++) {
      const child = fork(fileURLToPath(import.meta.url), ['--worker'], { stdio: 'inherit' });
      child.on('message', (message) => {
        if (!message.ready) {
          pending--;
          for (const file of message.next) add(message.project, file);
          // New files wake the workers that found nothing to do.
          for (const other of workers) {
            if (other.idle && queue.length > 0) {
              other.idle = false;
              feed(other);
            }
          }
        }
        feed(child);
      });
      child.on('exit', (code) => {
        if (code !== 0 && code !== null) reject(new Error(`a warm-up worker exited with ${code}`));
      });
      workers.push(child);
    }
  });
  const files = seen.reduce((sum, set) => sum + set.size, 0);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Jest's transform cache: ${files} files walked in ${seconds} s.`);
}

if (process.argv.includes('--worker')) await worker();
else await main();
