export interface ClickOption {
  width?: number | string;
  height?: number | string;
  left?: number | string;
  top?: number | string;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const px = (v: number | string | undefined): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** The click region inside a view of `w` × `h`; a `left` or `top` of "auto" centres it on that axis. */
export function clickRect(option: ClickOption, w: number, h: number): Rect {
  const width = Math.max(0, px(option.width) ?? 100);
  const height = Math.max(0, px(option.height) ?? 250);
  return {
    width,
    height,
    left: px(option.left) ?? (w - width) / 2,
    top: px(option.top) ?? (h - height) / 2,
  };
}

export function inRect(r: Rect, x: number, y: number): boolean {
  return x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
}
