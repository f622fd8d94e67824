// @vitest-environment node
// The Capacitor project as committed must sync clean: a sync into a copy of it changes no
// committed file, adds only files git ignores, and leaves the package's web folder equal to the
// client build, file by file.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_DIR, packagedApiOrigin, syncAndroid } from './android_sync.ts';

/**
 * Git runs from here, so the paths it lists and the paths given to it begin with `app/`.
 */
const REPO = join(APP_DIR, '..');
const API = 'https://farm.example.com';
/**
 * Relative to the app project, not to the repository root.
 */
const PUBLIC = 'android/app/src/main/assets/public';

/**
 * Throws when git exits with an error, so a failed listing can't pass for an empty one.
 */
function git(args: string[]): string {
  return execFileSync('git', args, { cwd: REPO, encoding: 'utf8' });
}

/** The paths among `paths` that git ignores (check-ignore exits 1 when it ignores none). */
function ignoredOf(paths: string[]): Set<string> {
  // spawnSync returns the exit status instead of throwing, which lets status 1 count as an answer.
  // The files need not exist in the repository: paths found in the copy are judged by the ignore
  // rules here.
  const result = spawnSync('git', ['check-ignore', '--stdin'], {
    cwd: REPO,
    encoding: 'utf8',
    input: paths.join('\n'),
  });
  // A null status, from a git that did not start or was killed, also ends up here.
  if (result.status !== 0 && result.status !== 1)
    throw new Error(`git check-ignore failed: ${result.stderr}`);
  // The trailing newline leaves an empty string in the set, which equals no listed path.
  return new Set(result.stdout.split('\n'));
}

/**
 * Paths come back relative to `dir` and with forward slashes on every platform, so they can be
 * compared with git's output and between two folders.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

function hashes(dir: string): Map<string, string> {
  return new Map(
    filesUnder(dir).map((f) => [
      f,
      createHash('sha256')
        .update(readFileSync(join(dir, f)))
        .digest('hex'),
    ]),
  );
}

describe('packagedApiOrigin', () => {
  it.each([
    ['https://farm.example.com', 'https://farm.example.com'],
    [' https://farm.example.com/ ', 'https://farm.example.com'],
    ['https://10.0.2.2:8443', 'https://10.0.2.2:8443'],
  ])('takes %j as %s', (raw, origin) => {
    expect(packagedApiOrigin(raw)).toBe(origin);
  });

  // Each case names the message it expects, so an address refused for a different reason still
  // fails the test.
  it.each([
    [undefined, /required/],
    ['', /required/],
    ['farm.example.com', /not a URL/],
    ['http://192.168.1.20:8080', /must be https/],
    ['https://farm.example.com/api', /scheme and host only/],
    ['https://farm.example.com/?a=1', /scheme and host only/],
    ['https://localhost', /own page origin/],
  ])('refuses %j', (raw, message) => {
    expect(() => packagedApiOrigin(raw)).toThrow(message);
  });
});

describe('android sync', () => {
  const copy = mkdtempSync(join(tmpdir(), 'android-sync-'));
  const project = join(copy, 'app');
  // With `-z` git ends each name with a NUL and does not quote unusual characters; the filter
  // drops the empty piece after the last one.
  const committed = git(['ls-files', '-z', '--', 'app/android']).split('\0').filter(Boolean);
  // The two extra files are inputs of the sync from outside app/android. Listing them here also
  // keeps them from being counted as added later.
  const copied = new Set([...committed, 'app/capacitor.config.json', 'app/package.json']);
  let output = '';

  beforeAll(async () => {
    // The copy keeps the repository's layout (app/ beside node_modules/), so the Gradle files the
    // sync writes, which reach the plugins by relative path, compare equal to the committed ones.
    for (const file of copied) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(REPO, file), join(copy, file));
    }
    const require = createRequire(import.meta.url);
    for (const name of ['@capacitor/android', '@capacitor/app', '@capacitor/core']) {
      // Resolving package.json finds the installed package wherever node_modules lies, and its
      // folder is then copied whole.
      const source = dirname(require.resolve(`${name}/package.json`));
      cpSync(source, join(copy, 'node_modules', name), { recursive: true });
    }
    // The sync runs once and the tests below only read its result, so they don't depend on each
    // other's order.
    output = await syncAndroid({ apiOrigin: API, projectDir: project });
  }, 120_000);
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('runs without a warning and finds the app plugin', () => {
    expect(output).not.toMatch(/\[(warn|error)\]/);
    const plugins = JSON.parse(
      readFileSync(join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    );
    // The comparison is exact, so adding a Capacitor plugin to the app means extending this list.
    expect(plugins).toEqual([{ pkg: '@capacitor/app', classpath: 'com.capacitorjs.plugins.app.AppPlugin' }]);
  });

  it('leaves every committed file of the project as it is', () => {
    // Compares bytes, after the sync, with the working tree. A file the sync deleted makes the
    // read throw, which fails the test too.
    const changed = committed.filter((f) => !readFileSync(join(copy, f)).equals(readFileSync(join(REPO, f))));
    expect(changed).toEqual([]);
  });

  it('adds only files git ignores', () => {
    const added = filesUnder(project)
      .map((f) => `app/${f}`)
      .filter((f) => !copied.has(f));
    // Without this, a sync that wrote nothing would pass the check below.
    expect(added.length).toBeGreaterThan(0);
    const ignored = ignoredOf(added);
    expect(added.filter((f) => !ignored.has(f))).toEqual([]);
  });

  it('packages the build unchanged, built against the given API origin', () => {
    const build = hashes(join(project, 'dist-android'));
    // Two empty folders would have equal hashes, so the build must first be shown to hold a page.
    expect(build.has('index.html')).toBe(true);
    const packaged = hashes(join(project, PUBLIC));
    // Capacitor adds its Cordova stand-ins, empty while no Cordova plugin is used.
    const empty = createHash('sha256').digest('hex');
    // A missing, extra or altered file fails here. A digest taken with no input is the hash of a
    // zero-byte file.
    expect(packaged).toEqual(new Map([...build, ['cordova.js', empty], ['cordova_plugins.js', empty]]));
    // The origin may end up in any of the bundled scripts, so they are searched as one text.
    const scripts = filesUnder(join(project, PUBLIC, 'assets')).filter((f) => f.endsWith('.js'));
    const text = scripts.map((f) => readFileSync(join(project, PUBLIC, 'assets', f), 'utf8')).join('\n');
    expect(text).toContain(API);
  });
});
