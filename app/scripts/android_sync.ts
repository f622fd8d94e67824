// Builds the client as the packaged Android app runs it and copies it into the Capacitor project
// (android/ beside capacitor.config.json). The packaged app's pages come from inside the package,
// at https://localhost, so "the page's origin" is no API server there: the API origin must be
// given, and as https, because the WebView refuses plain-http calls from a secure page.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ANDROID_ICONS } from '../assets-src/android_icons.ts';
import { buildAssets } from './build_assets.ts';

export const APP_DIR = fileURLToPath(new URL('..', import.meta.url));

/** Where Capacitor serves the packaged app's pages on Android. */
export const PACKAGED_PAGE_ORIGIN = 'https://localhost';

const require = createRequire(import.meta.url);
const binOf = (name: string, bin: string) => join(dirname(require.resolve(`${name}/package.json`)), bin);
const VITE_BIN = binOf('vite', 'bin/vite.js');
const CAP_BIN = binOf('@capacitor/cli', 'bin/capacitor');

/** The API origin the packaged app calls, from the build setting; throws saying what is wrong. */
export function packagedApiOrigin(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  const example = 'e.g. VITE_API_BASE_URL=https://farm.example.com';
  if (text === '') {
    throw new Error(`VITE_API_BASE_URL is required: the packaged app has no server of its own (${example})`);
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not a URL: "${text}" (${example})`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(
      `VITE_API_BASE_URL must be https: the app's page (${PACKAGED_PAGE_ORIGIN}) may not call "${text}"`,
    );
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`VITE_API_BASE_URL must be scheme and host only, without path or query: "${text}"`);
  }
  if (url.origin === PACKAGED_PAGE_ORIGIN) {
    throw new Error(`VITE_API_BASE_URL is the packaged app's own page origin (${PACKAGED_PAGE_ORIGIN})`);
  }
  return url.origin;
}

/** Runs a Node program, echoes what it printed and yields it; a failure stops the sync. */
function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): string {
  const result = spawnSync(process.execPath, args, { cwd, env, encoding: 'utf8' });
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  if (result.status !== 0)
    throw new Error(`${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  return `${result.stdout}${result.stderr}`;
}

export interface SyncOptions {
  /** The https origin of the API server (see packagedApiOrigin). */
  apiOrigin: string;
  /** The folder with capacitor.config.json, the package.json naming the plugins, and android/. */
  projectDir?: string;
}

/**
 * Pictures (the client's and the launcher icons), then the client build into the Capacitor
 * project's web folder, then `cap sync android` (copies the build and the plugin list into
 * android/). Yields what the sync printed.
 */
export async function syncAndroid({ apiOrigin, projectDir = APP_DIR }: SyncOptions): Promise<string> {
  const config = JSON.parse(readFileSync(join(projectDir, 'capacitor.config.json'), 'utf8')) as {
    webDir: string;
    android?: { path?: string };
  };
  await buildAssets(join(APP_DIR, 'public'));
  await buildAssets(join(projectDir, config.android?.path ?? 'android', 'app/src/main/res'), ANDROID_ICONS);
  // Test pages never go into the package, whatever the shell has set.
  const { HARNESS: _harness, ...env } = process.env;
  run([VITE_BIN, 'build', '--logLevel', 'warn', '--outDir', join(projectDir, config.webDir)], APP_DIR, {
    ...env,
    VITE_API_BASE_URL: apiOrigin,
  });
  return run([CAP_BIN, 'sync', 'android'], projectDir, env);
}

async function main(): Promise<void> {
  const apiOrigin = packagedApiOrigin(process.env.VITE_API_BASE_URL);
  await syncAndroid({ apiOrigin });
  console.log(`android: synced with the API at ${apiOrigin}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
