import type { FlipType, TurnStep } from './types';

export interface PoseInput {
  type: FlipType;
  vertical: boolean;
  /** Size of the view along the turn axis and across it. */
  length: number;
  crossLength: number;
  /** Offset of the moving item along the turn axis, from -length (turned) to 0 (in place). */
  offset: number;
  /** Finger position across the turn axis; tilts the back face in `real`. */
  cross: number;
  step: TurnStep;
}

/** Transforms and shadow values for the layers of the moving item; an empty text clears a transform. */
export interface TurnPose {
  item: string;
  content: string;
  back: string;
  shadowOpacity: number;
  shadowScale: number;
}

const SHADOW_RAMP = 30;
const SHADOW_BLUR = 60;
const MAX_TILT = 5;

export function translate(vertical: boolean, px: number): string {
  const v = round(px);
  return vertical ? `translate3d(0,${v}px,0)` : `translate3d(${v}px,0,0)`;
}

/** Back-face tilt in degrees: the finger's distance from the middle in tenths of the cross size, mirrored for a backward turn. */
export function tilt(cross: number, crossLength: number, step: TurnStep): number {
  if (crossLength <= 0) return 0;
  const r = (cross - crossLength / 2) / (crossLength / 10);
  return clamp(step === 1 ? r : -r, -MAX_TILT, MAX_TILT);
}

export function turnPose(p: PoseInput): TurnPose {
  const offset = clamp(p.offset, -p.length, 0);
  const travel = Math.abs(offset);
  const item = translate(p.vertical, offset);
  if (p.type === 'none') return { item, content: '', back: '', shadowOpacity: 0, shadowScale: 1 };
  const shadowOpacity = Math.min(1, travel / SHADOW_RAMP);
  if (p.type === 'cover') return { item, content: '', back: '', shadowOpacity, shadowScale: 1 };
  // Real: the item's edge cuts the still content while the back face folds over the cut.
  const spread = Math.min(travel, SHADOW_RAMP);
  const r = round(tilt(p.cross, p.crossLength, p.step));
  return {
    item,
    content: translate(p.vertical, -offset),
    back: `${translate(p.vertical, offset)} rotate(${p.vertical ? -r : r}deg)`,
    shadowOpacity,
    shadowScale: (SHADOW_BLUR + spread) / SHADOW_BLUR,
  };
}

/** Height of the back face: the diagonal, so that a tilted face still covers the cut edge. */
export function diagonal(width: number, height: number): number {
  return Math.sqrt(width * width + height * height);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function round(v: number): number {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? 0 : r;
}
