/*
 * Checks when the bus delivers an event and to whom, through the event classes that pages use. The
 * tests fire synchronously, await settle so that the queued deliveries run, and then look at what
 * the callbacks recorded. The bus is shared by the whole process, so tests cancel what they
 * registered; a listener left behind would go on hearing the events of later tests.
 */
import { describe, expect, it } from 'vitest';
import {
  ChangeEvent,
  FarmChangeEvent,
  MessageChangeEvent,
  PlotChangeEvent,
  RecordChangeEvent,
} from './event_bus.ts';

/**
 * A zero timeout is a macrotask, so the microtask that drains the queue has finished by the time
 * this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('event bus', () => {
  it('delivers after the firing step, in firing order, only to listeners of that class', async () => {
    const seen: string[] = [];
    const farm = new FarmChangeEvent();
    const plot = new PlotChangeEvent();
    farm.listen(() => seen.push('farm'));
    plot.listen(() => seen.push('plot'));
    new PlotChangeEvent().fire();
    new FarmChangeEvent().fire();
    new PlotChangeEvent().fire();
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['plot', 'farm', 'plot']);
    farm.cancel();
    plot.cancel();
  });

  it('tells a catch-all listener of every class', async () => {
    const seen: string[] = [];
    const all = new ChangeEvent();
    all.listen((event) => seen.push(event.constructor.name));
    new MessageChangeEvent().fire();
    new RecordChangeEvent().fire();
    await settle();
    expect(seen).toEqual(['MessageChangeEvent', 'RecordChangeEvent']);
    all.cancel();
  });

  it('does not reach a listener registered after the firing', async () => {
    let count = 0;
    new RecordChangeEvent().fire();
    const late = new RecordChangeEvent();
    late.listen(() => count++);
    await settle();
    expect(count).toBe(0);
    late.cancel();
  });

  it('lets a page announce a change without hearing it: cancel, fire, listen again', async () => {
    const seen: string[] = [];
    const own = new FarmChangeEvent();
    const other = new FarmChangeEvent();
    const reload = () => seen.push('own');
    own.listen(reload);
    other.listen(() => seen.push('other'));
    // The fire below queues a delivery for other alone, as own is out of the listener set at that
    // moment. Listening again adds nothing to the queue, but puts own behind other in the set,
    // hence the order other, own after the next fire.
    own.cancel();
    own.fire();
    own.listen(reload);
    await settle();
    expect(seen).toEqual(['other']);
    new FarmChangeEvent().fire();
    await settle();
    expect(seen).toEqual(['other', 'other', 'own']);
    own.cancel();
    other.cancel();
  });

  it('drops deliveries still queued for a listener cancelled before they ran', async () => {
    let count = 0;
    const page = new PlotChangeEvent();
    page.listen(() => count++);
    new PlotChangeEvent().fire();
    // The pair of listener and event is already queued; drain skips it because cancel has cleared
    // the listener's active flag.
    page.cancel();
    await settle();
    expect(count).toBe(0);
  });

  it('keeps the old registration alive when listen is called twice', async () => {
    let count = 0;
    const page = new MessageChangeEvent();
    page.listen(() => count++);
    // The second listen overwrites subscription, so this handle is the only way left to cancel the
    // first registration.
    const first = page.subscription;
    page.listen(() => count++);
    new MessageChangeEvent().fire();
    await settle();
    expect(count).toBe(2);
    page.cancel();
    first?.cancel();
  });

  it('does nothing when fired with no listener', async () => {
    expect(() => new FarmChangeEvent().fire()).not.toThrow();
    await settle();
  });
});
