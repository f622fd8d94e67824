// The set-up every browser-test file shares: one reference server for the file's tests and, where
// they share one, a phone on it; both end after the file's last test.
import { afterAll, beforeAll } from 'vitest';
import { openPhone, type Phone } from './phone.ts';
import { type Stack, startStack } from './stack.ts';

function ready<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} read before the file's set-up ran`);
  return value;
}

export interface StackBed {
  readonly stack: Stack;
}

export interface PhoneBed extends StackBed {
  readonly phone: Phone;
}

/** A server for the tests of this file; `env` adds or overrides its settings. */
export function useStack(env: Record<string, string> = {}): StackBed {
  let stack: Stack | undefined;
  beforeAll(async () => {
    stack = await startStack(env);
  });
  afterAll(async () => {
    await stack?.stop();
  });
  return {
    get stack() {
      return ready(stack, 'the server');
    },
  };
}

/** A server and one phone on it, shared by the tests of this file. */
export function useStackAndPhone(env: Record<string, string> = {}): PhoneBed {
  const bed = useStack(env);
  let phone: Phone | undefined;
  beforeAll(async () => {
    phone = await openPhone(bed.stack.baseUrl);
  });
  afterAll(async () => {
    await phone?.browser.close();
  });
  return {
    get stack() {
      return bed.stack;
    },
    get phone() {
      return ready(phone, 'the phone');
    },
  };
}
