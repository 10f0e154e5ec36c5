import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

describe('events', () => {
  it('delivers to listeners, once only once, and off drops one listener or all', () => {
    const bus = createEventBus();
    const a = vi.fn();
    const b = vi.fn();
    const once = vi.fn();
    bus.on('updataMeun', a);
    bus.on('updataMeun', b);
    bus.once('updataMeun', once);
    bus.emit('updataMeun', 1);
    bus.off('updataMeun', a);
    bus.emit('updataMeun', 2);
    bus.off('updataMeun');
    bus.emit('updataMeun', 3);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
    expect(once.mock.calls).toEqual([[1]]);
  });

  it('keeps delivering when one listener throws', () => {
    const bus = createEventBus();
    const after = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.on('x', () => {
      throw new Error('boom');
    });
    bus.on('x', after);
    bus.emit('x');
    expect(after).toHaveBeenCalled();
  });
});
