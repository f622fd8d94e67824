// Builds the client once for the whole browser-test run, harness pages included, into a
// temporary directory that every test's server serves as its CLIENT_DIR.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { repoRoot } from './paths.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    clientDir: string;
  }
}

export default function setup(project: TestProject): () => void {
  // A directory built beforehand (E2E_CLIENT_DIR) saves the build while iterating on tests.
  const prebuilt = process.env.E2E_CLIENT_DIR;
  if (prebuilt) {
    project.provide('clientDir', prebuilt);
    return () => {};
  }
  const outDir = mkdtempSync(join(tmpdir(), 'farm-e2e-client-'));
  // The tests drive the client as it ships: a production build, whatever Vitest set NODE_ENV to.
  const { NODE_ENV: _testEnv, ...env } = process.env;
  execFileSync('npm', ['run', 'build', '-w', 'app'], {
    cwd: repoRoot,
    env: { ...env, HARNESS: '1', APP_OUT_DIR: outDir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  project.provide('clientDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
