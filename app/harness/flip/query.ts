import type { FlipType } from '../../src/components/halden-flip';

export interface HarnessSettings {
  type: FlipType;
  count: number;
  loop: boolean;
  duration: number;
  vertical: boolean;
  unableClickPage: boolean;
  pull: boolean;
}

/** Settings from the address, e.g. `?type=cover&count=2&loop=0&duration=300`. */
export function readQuery(search: string): HarnessSettings {
  const q = new URLSearchParams(search);
  const flag = (name: string, fallback: boolean) =>
    q.has(name) ? !['0', 'false', ''].includes(q.get(name) ?? '') : fallback;
  const num = (name: string, fallback: number) => {
    const n = Number(q.get(name));
    return q.has(name) && Number.isFinite(n) ? n : fallback;
  };
  const type = q.get('type');
  return {
    type: type === 'cover' || type === 'none' ? type : 'real',
    count: Math.max(0, Math.floor(num('count', 5))),
    loop: flag('loop', true),
    duration: num('duration', 100),
    vertical: flag('vertical', false),
    unableClickPage: flag('unableClickPage', false),
    pull: flag('pull', false),
  };
}
