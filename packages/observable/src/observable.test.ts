/*
 * Checks when an Observable calls its subscribers: after real changes only, and with well-defined
 * results when one leaves during a notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable.ts';

describe('Observable', () => {
  it('tells its subscribers of each change, and of nothing that changes nothing', () => {
    const value = new Observable(1);
    // Reading the value inside the listener shows that the new value is stored before anyone is
    // told.
    const heard = vi.fn(() => value.value);
    value.subscribe(heard);
    value.value = 1;
    value.value = 2;
    value.value = 3;
    expect(heard.mock.results.map((r) => r.value)).toEqual([2, 3]);
  });

  it('stops telling a subscriber that has left, also one leaving while the others are told', () => {
    const value = new Observable('a');
    let stopLater = () => {};
    // Runs before the other listener, because a Set iterates in insertion order.
    const first = vi.fn(() => stopLater());
    value.subscribe(first);
    const later = vi.fn();
    stopLater = value.subscribe(later);
    value.value = 'b';
    value.value = 'c';
    expect(first).toHaveBeenCalledTimes(2);
    // Everyone subscribed when a change is made hears it; after leaving, nothing more.
    expect(later).toHaveBeenCalledOnce();
  });
});
