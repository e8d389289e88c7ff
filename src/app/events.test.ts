/*
 * Checks that one subscriber or task cannot disturb the rest: the hub delivers in order and
 * survives throwing or departing subscribers, and the platform helpers decide which failures get
 * reported. The hub tests go through the shared listener table, each with an event of its own.
 * Reports are observed through a silenced console.warn.
 */
import { describe, expect, it, vi } from 'vitest';
import { emit, Events, listenerCount, off, on } from './events';
import { guarded, letExpectedFailurePass } from '../platform';

describe('event hub', () => {
  it('calls subscribers in order with the payload; off and the returned function both unsubscribe', () => {
    const seen: string[] = [];
    const first = ({ listId }: { listId: string }) => seen.push(`a:${listId}`);
    const stop = on(Events.WATCHLIST_DELETED, first);
    on(Events.WATCHLIST_DELETED, ({ listId }) => seen.push(`b:${listId}`));
    emit(Events.WATCHLIST_DELETED, { listId: 'l1' });
    stop();
    // The listener is already gone here, so this `off` must do nothing. Were the failed search's
    // index of -1 passed to splice, it would remove the last subscriber, b.
    off(Events.WATCHLIST_DELETED, first);
    emit(Events.WATCHLIST_DELETED, { listId: 'l2' });
    expect(seen).toEqual(['a:l1', 'b:l1', 'b:l2']);
    expect(listenerCount(Events.WATCHLIST_DELETED)).toBe(1);
  });

  it('a throwing subscriber is reported with the event name; the others and the emitter carry on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const later = vi.fn();
    on(Events.SETTINGS_CLOSED, () => {
      throw new TypeError('x is undefined');
    });
    on(Events.SETTINGS_CLOSED, later);
    expect(() => emit(Events.SETTINGS_CLOSED)).not.toThrow();
    expect(later).toHaveBeenCalledOnce();
    // The report carries the event's string value, not its key in `Events`.
    expect(warn).toHaveBeenCalledWith('Subscriber of "settingsClosed" failed:', expect.any(TypeError));
  });

  // emit walks a copy of the list. On the live list, removing index 0 would move the second
  // subscriber into its place while the loop went on to index 1, and the first emit would miss it.
  it('a subscriber that unsubscribes while the event runs does not skip the next one', () => {
    const calls: string[] = [];
    const stop = on(Events.SETTINGS_PULLED, () => {
      calls.push('once');
      stop();
    });
    on(Events.SETTINGS_PULLED, () => calls.push('always'));
    emit(Events.SETTINGS_PULLED);
    emit(Events.SETTINGS_PULLED);
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

describe('reporting', () => {
  // The class of the error decides: storage and parsing failures stay silent, while errors typical
  // of a programming mistake are reported even where a failure was expected.
  it.each([
    ['a full store', new DOMException('full', 'QuotaExceededError'), false],
    ['text that is not JSON', new SyntaxError('Unexpected token'), false],
    ['a fault in the code', new TypeError('cannot read properties of undefined'), true],
    ['a missing name', new ReferenceError('x is not defined'), true],
  ])('an expected failure from %s - reported: %s', (_name, err, reported) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    letExpectedFailurePass('Reading', err);
    expect(warn.mock.calls.length > 0).toBe(reported);
  });

  it('guarded reports a throw and a rejected promise, and never throws itself', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() =>
      guarded('Drawing', () => {
        throw new Error('sync');
      }),
    ).not.toThrow();
    guarded('Pulling', () => Promise.reject(new Error('async')));
    // A rejection is reported only in a later microtask, so the test yields once before reading
    // the warnings; the synchronous throw was reported during the call and comes first.
    await Promise.resolve();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Drawing failed:', 'Pulling failed:']);
  });
});
