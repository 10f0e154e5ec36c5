export { default } from './halden-flip.vue';
export type { FlipProp, FlipType, HaldenFlipExpose, PullName, TurnStep } from './types';
export { afterFrame } from './after-frame';
export { useStyle } from './use-style';
