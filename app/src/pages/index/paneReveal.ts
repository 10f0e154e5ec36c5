import { shallowReactive } from 'vue';

export interface PaneReveal {
  /** Whether pane k is drawn. */
  readonly shown: readonly boolean[];
  /** Draws pane k now (the reader opened it). */
  show(k: number): void;
  /** Draws the panes not drawn yet, one per idle moment, so none holds up a frame the reader waits for. */
  showRest(): void;
}

/** The panes of a swiping tab row: the open one is drawn at once, the others when the phone has time. */
export function createPaneReveal(count: number, whenIdle: (fn: () => void) => void, first = 0): PaneReveal {
  const shown = shallowReactive(Array.from({ length: count }, (_, k) => k === first));
  let pending = false;

  function show(k: number): void {
    if (k >= 0 && k < count && !shown[k]) shown[k] = true;
  }

  function showRest(): void {
    if (pending || !shown.includes(false)) return;
    pending = true;
    whenIdle(() => {
      pending = false;
      show(shown.indexOf(false));
      showRest();
    });
  }

  return { shown, show, showRest };
}
