import { describe, expect, it } from 'vitest';
import { tilt, turnPose } from './geometry';

const base = { vertical: false, length: 400, crossLength: 800, cross: 400, step: 1 as const };

describe('turnPose', () => {
  it('real moves the item, holds the content still and folds the back face by the same offset', () => {
    const p = turnPose({ ...base, type: 'real', offset: -100, cross: 800 });
    expect(p.item).toBe('translate3d(-100px,0,0)');
    expect(p.content).toBe('translate3d(100px,0,0)');
    expect(p.back).toBe('translate3d(-100px,0,0) rotate(5deg)');
  });

  it.each([
    { name: 'cover slides item and content together', type: 'cover' as const, content: '', back: '', shadow: 1 },
    { name: 'none has no shadow', type: 'none' as const, content: '', back: '', shadow: 0 },
  ])('$name', ({ type, content, back, shadow }) => {
    const p = turnPose({ ...base, type, offset: -100 });
    expect(p).toMatchObject({ item: 'translate3d(-100px,0,0)', content, back, shadowOpacity: shadow });
  });

  it.each([
    { name: 'at rest', offset: 0, opacity: 0, scale: 1 },
    { name: 'just moving', offset: -15, opacity: 0.5, scale: 1.25 },
    { name: 'spread capped at 30', offset: -200, opacity: 1, scale: 1.5 },
  ])('real shadow $name', ({ offset, opacity, scale }) => {
    const p = turnPose({ ...base, type: 'real', offset });
    expect(p.shadowOpacity).toBeCloseTo(opacity);
    expect(p.shadowScale).toBeCloseTo(scale);
  });

  it('keeps the item between turned and in place', () => {
    expect(turnPose({ ...base, type: 'cover', offset: 50 }).item).toBe('translate3d(0px,0,0)');
    expect(turnPose({ ...base, type: 'cover', offset: -900 }).item).toBe('translate3d(-400px,0,0)');
  });

  it('moves along y when vertical', () => {
    const p = turnPose({
      ...base,
      vertical: true,
      length: 800,
      crossLength: 400,
      type: 'real',
      offset: -80,
      cross: 200,
    });
    expect(p.item).toBe('translate3d(0,-80px,0)');
    expect(p.content).toBe('translate3d(0,80px,0)');
  });
});

describe('tilt', () => {
  it.each([
    { name: 'top, forward', y: 0, step: 1 as const, want: -5 },
    { name: 'bottom, forward', y: 800, step: 1 as const, want: 5 },
    { name: 'middle', y: 400, step: 1 as const, want: 0 },
    { name: 'bottom, backward', y: 800, step: -1 as const, want: -5 },
    { name: 'below the view is capped', y: 1200, step: 1 as const, want: 5 },
  ])('$name', ({ y, step, want }) => {
    expect(tilt(y, 800, step)).toBeCloseTo(want);
  });
});
