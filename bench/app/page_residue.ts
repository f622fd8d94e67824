// What pages leave behind in chromium, counted by an init script that wraps the page's own
// addEventListener/removeEventListener, setTimeout/setInterval/clear* and indexedDB.open/close.
// A listener counts while its target lives: a node while it is in the document, anything else
// while it has not been collected (targets are held weakly, so counting keeps nothing alive). A
// timer counts until it has fired or been cleared; an interval until it is cleared. A connection
// counts from its open until its close.
import type { CDPSession, Page } from 'playwright-core';

/** A string, not a function: tsx would wrap a function's inner names in a helper the page lacks. */
export const COUNT_RESIDUE = `(() => {
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const byTarget = new WeakMap();
  const targets = new Set();
  const gone = new FinalizationRegistry((ref) => targets.delete(ref));
  const keyOf = (type, options) => type + '|' + (typeof options === 'boolean' ? options : !!(options && options.capture));
  const forget = (target, key, fn) => byTarget.get(target)?.get(key)?.delete(fn);
  proto.addEventListener = function (type, fn, options) {
    add.call(this, type, fn, options);
    if (!fn) return;
    let keys = byTarget.get(this);
    if (!keys) {
      keys = new Map();
      byTarget.set(this, keys);
      const ref = new WeakRef(this);
      targets.add(ref);
      gone.register(this, ref);
    }
    const key = keyOf(type, options);
    if (!keys.has(key)) keys.set(key, new Set());
    keys.get(key).add(fn);
    if (options && typeof options === 'object') {
      if (options.once) add.call(this, type, () => forget(this, key, fn), { once: true, capture: !!options.capture });
      if (options.signal) add.call(options.signal, 'abort', () => forget(this, key, fn), { once: true });
    }
  };
  proto.removeEventListener = function (type, fn, options) {
    remove.call(this, type, fn, options);
    forget(this, keyOf(type, options), fn);
  };
  const describe = (t) =>
    t === window ? 'window' : t === document ? 'document' : t instanceof Element ? t.localName : t.constructor.name;

  const timers = new Map();
  const origTimeout = window.setTimeout;
  const origInterval = window.setInterval;
  const origClearTimeout = window.clearTimeout;
  const origClearInterval = window.clearInterval;
  window.setTimeout = function (fn, delay, ...args) {
    if (typeof fn !== 'function') return origTimeout.call(window, fn, delay, ...args);
    const id = origTimeout.call(window, function () { timers.delete(id); return fn.apply(this, arguments); }, delay, ...args);
    timers.set(id, 'timeout ' + (Number(delay) || 0) + ' ms');
    return id;
  };
  window.setInterval = function (fn, delay, ...args) {
    const id = origInterval.call(window, fn, delay, ...args);
    timers.set(id, 'interval ' + (Number(delay) || 0) + ' ms');
    return id;
  };
  window.clearTimeout = function (id) { timers.delete(id); return origClearTimeout.call(window, id); };
  window.clearInterval = function (id) { timers.delete(id); return origClearInterval.call(window, id); };

  const connections = new Set();
  const factory = window.indexedDB;
  if (factory) {
    const open = factory.open;
    factory.open = function (...args) {
      const request = open.apply(factory, args);
      add.call(request, 'success', () => {
        const db = request.result;
        connections.add(db);
        const close = db.close;
        db.close = function () { connections.delete(db); return close.call(db); };
        add.call(db, 'close', () => connections.delete(db));
      });
      return request;
    };
  }

  window.pageResidue = () => {
    const listeners = {};
    let listenerCount = 0;
    for (const ref of targets) {
      const t = ref.deref();
      if (!t || (t instanceof Node && !t.isConnected)) continue;
      for (const [key, fns] of byTarget.get(t) ?? []) {
        if (fns.size === 0) continue;
        const name = describe(t) + ' ' + key.split('|')[0];
        listeners[name] = (listeners[name] ?? 0) + fns.size;
        listenerCount += fns.size;
      }
    }
    const timerKinds = {};
    for (const kind of timers.values()) timerKinds[kind] = (timerKinds[kind] ?? 0) + 1;
    return {
      listeners: listenerCount,
      timers: timers.size,
      connections: connections.size,
      detail: { listeners, timers: timerKinds, connections: [...connections].map((db) => db.name) },
    };
  };
})();`;

export interface Residue {
  listeners: number;
  timers: number;
  connections: number;
  detail: {
    listeners: Record<string, number>;
    timers: Record<string, number>;
    connections: string[];
  };
}

/** Heap in use after two forced collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** What lives in the page now, counted after a collection (so that collected targets are gone). */
export async function residue(page: Page, cdp: CDPSession): Promise<Residue> {
  await heapAfterGc(cdp);
  return page.evaluate(() => (window as unknown as { pageResidue(): Residue }).pageResidue());
}

/** The entries of `after` that grew since `before`, with how much. */
export function grown(before: Record<string, number>, after: Record<string, number>): string {
  const more = Object.entries(after)
    .map(([name, n]) => [name, n - (before[name] ?? 0)] as const)
    .filter(([, n]) => n > 0)
    .map(([name, n]) => `${name} +${n}`);
  return more.length > 0 ? more.join(', ') : '—';
}

/**
 * The heap as a snapshot tells it apart: what the browser compiled (JavaScript turned into
 * machine code as functions grow hot), the inspector's records of each request (kept for the
 * tools that drive the page, not by the app), and the rest, the page's own objects.
 */
export interface HeapParts {
  compiledCode: number;
  inspectorRecords: number;
  pageObjects: number;
}

const INSPECTOR_RECORD = 'blink::NetworkResourcesData';

export async function heapParts(cdp: CDPSession): Promise<HeapParts> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const parts: HeapParts = { compiledCode: 0, inspectorRecords: 0, pageObjects: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt];
    const type = types[snapshot.nodes[i + typeAt]];
    if (type === 'code') parts.compiledCode += size;
    else if (type === 'native' && snapshot.strings[snapshot.nodes[i + nameAt]].startsWith(INSPECTOR_RECORD))
      parts.inspectorRecords += size;
    else parts.pageObjects += size;
  }
  return parts;
}
