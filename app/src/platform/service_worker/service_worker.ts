/// <reference types="vite-plugin-pwa/client" />
// The service worker's registration and the hand-over to a new build. A new worker waits until
// the user takes it ("新版本可用") or the app is closed and started again: the running session
// keeps the build it started with, pages loaded later included, and never mixes in new code.
import { Capacitor } from '@capacitor/core';
import { afterIdle } from '../idle.ts';
import { Observable } from '../observable.ts';

/** True once a newer build is installed and waits for the user's word. */
export const updateReady = new Observable<boolean>(false);

// Tells the waiting worker to take over; the page reloads as soon as it controls it.
let takeWaiting: (() => Promise<void>) | null = null;

const supported = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * Registers the worker once the page has loaded and its first screen is drawn and idle, so the
 * first start's downloads of the whole client (the worker's precache) never compete with what
 * the first screen needs.
 */
export function startServiceWorker(): void {
  // The packaged app has the client on the phone already and takes new builds as packages.
  if (!supported() || import.meta.env.DEV || Capacitor.isNativePlatform()) return;
  const register = async () => {
    const { registerSW } = await import('virtual:pwa-register');
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => {
        updateReady.value = true;
      },
    });
    takeWaiting = () => update(true);
  };
  const whenIdle = () => void afterIdle().then(register);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}

/** Lets the waiting worker take over, then reloads into the build it serves. */
async function handOver(take: () => Promise<void>): Promise<void> {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
    once: true,
  });
  await take();
}

/** The user took the new build: the waiting worker takes over and the page reloads into it. */
export function takeUpdate(): void {
  if (takeWaiting) void handOver(takeWaiting);
  else window.location.reload();
}

const INSTALL_WAIT_MS = 60000;

/** Resolves when the worker being installed is ready to take over, or gave up, or took too long. */
function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, INSTALL_WAIT_MS);
    const check = () => {
      if (worker.state === 'installing') return;
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve();
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Loads the newest build the server has (the app-update check's "确定"): with a worker in charge
 * a plain reload would start the kept build again, so the worker first looks for a new one,
 * installs it and hands over; without a worker, or with nothing newer, it is a plain reload.
 */
export async function reloadIntoNewest(): Promise<void> {
  const registration =
    supported() && navigator.serviceWorker.controller
      ? await navigator.serviceWorker.getRegistration()
      : undefined;
  if (registration) {
    if (!registration.waiting) {
      try {
        await registration.update();
      } catch {
        // No network for the check: the reload below starts the kept build, as it would offline.
      }
      if (registration.installing) await settled(registration.installing);
    }
    if (registration.waiting && takeWaiting) {
      await handOver(takeWaiting);
      return;
    }
  }
  window.location.reload();
}
