/*
 * Drives the slot container through registering and firing, with mock callbacks recording what
 * reaches them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CallbackSlots } from './slots';

/**
 * A type alias, not an interface: only an alias gets the implicit index signature that the
 * `Record<string, …>` bound of `CallbackSlots` asks for.
 */
type Events = {
  loaded: () => void;
  forceTouch: (c: { latitude: number; longitude: number }, force: number, maxForce: number) => void;
};

describe('CallbackSlots', () => {
  it('keeps one callback per event: a later registration replaces the earlier one', () => {
    const slots = new CallbackSlots<Events>();
    const first = vi.fn();
    const second = vi.fn();
    slots.set('loaded', first);
    slots.set('loaded', second);
    slots.fire('loaded');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('carries the force-touch arguments; an empty slot or a throwing callback leaves the map working', () => {
    const slots = new CallbackSlots<Events>();
    // Nothing is registered yet, so `fire` returns before it reaches any call.
    expect(() => slots.fire('forceTouch', { latitude: 1, longitude: 2 }, 0.5, 1)).not.toThrow();
    const cb = vi.fn();
    slots.set('forceTouch', cb);
    slots.fire('forceTouch', { latitude: 1, longitude: 2 }, 0.5, 1);
    expect(cb).toHaveBeenCalledWith({ latitude: 1, longitude: 2 }, 0.5, 1);
    // The spy keeps the expected error out of the test output and also proves that the throw was
    // logged, not swallowed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    slots.set('loaded', () => {
      throw new Error('bad');
    });
    expect(() => slots.fire('loaded')).not.toThrow();
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
