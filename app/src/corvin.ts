import type { App, InjectionKey } from 'vue';
import { inject } from 'vue';
import { speech } from '@/shell';
import { changeLanguage } from '@/locale';
import { createH5tts, createTts, type H5Tts, type Tts } from '@/common/function/tts';

export interface Corvin {
  changeLanguage: typeof changeLanguage;
  tts: Tts;
  h5tts: H5Tts;
  sleep(ms: number): Promise<void>;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export const corvinKey: InjectionKey<Corvin> = Symbol('corvin');

export function createCorvin(): Corvin {
  return {
    changeLanguage,
    tts: createTts(speech),
    h5tts: createH5tts(typeof window !== 'undefined' ? window.speechSynthesis : undefined),
    sleep,
  };
}

/** `$corvin` in templates, `useCorvin()` in setup code. */
export function installCorvin(app: App, corvin: Corvin = createCorvin()): Corvin {
  app.config.globalProperties.$corvin = corvin;
  app.provide(corvinKey, corvin);
  return corvin;
}

export function useCorvin(): Corvin {
  const corvin = inject(corvinKey);
  if (!corvin) throw new Error('useCorvin: $corvin is not installed');
  return corvin;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $corvin: Corvin;
  }
}
