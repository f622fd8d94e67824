// The reference server as a child process for benchmarks that need real answers: its own
// temporary database, the client built beforehand, sign-in codes read off its output.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const LISTENING = /Server listening at (https?:\/\/[^\s"',]+)/;
const SMS_CODE = /SMS code for (\d+): (\d+)/;

/** Builds the client as it ships into `outDir`, for the server to serve. */
export async function buildClient(outDir: string): Promise<void> {
  const appDir = join(repoRoot, 'app');
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir },
  });
}

export interface ReferenceServer {
  url: string;
  /** The next sign-in code printed for `phone`. */
  nextCode(phone: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * Starts the server on a fresh database; `prepare` fills its data folder first (the database at
 * `farm.db`, the uploads in `uploads/`), so the server starts on what it made. `env` adds or
 * overrides settings (a `DB_PATH` of the caller's is left in place).
 */
export async function startReferenceServer(
  clientDir: string,
  { prepare, env = {} }: { prepare?: (dataDir: string) => Promise<void>; env?: Record<string, string> } = {},
): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  await prepare?.(dataDir);
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dataDir, 'farm.db'),
      CLIENT_DIR: clientDir,
      SMS_RESEND_SECONDS: '0',
      ...env,
    },
  });
  const codes = new Map<string, (code: string) => void>();
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the reference server did not start in 30 s')), 30000);
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        const listening = LISTENING.exec(line);
        if (listening) {
          clearTimeout(timer);
          resolve(listening[1]);
        }
        const sms = SMS_CODE.exec(line);
        if (sms) codes.get(sms[1])?.(sms[2]);
      });
    }
    child.once('exit', (code) => reject(new Error(`the reference server exited with ${code}`)));
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    url,
    nextCode: (phone) => new Promise((resolve) => codes.set(phone, resolve)),
    async stop() {
      // Its own process group: tsx and the node process it started end together.
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs `phone` in through the app's own pages, from the launch page to the tap on "登录". */
export async function signInThroughApp(page: Page, server: ReferenceServer, phone: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '立即体验' }).click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  const code = server.nextCode(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page.getByPlaceholder('请输入验证码').fill(await code);
  await page.getByRole('button', { name: '同意条款' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}
