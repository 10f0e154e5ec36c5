import { watch, type Ref } from 'vue';

/**
 * `idle`, but while another page covers this one (`onTop` false) the work waits until it shows again: it
 * would only take the thread from the page in use.
 */
export function idleWhenShown(onTop: Readonly<Ref<boolean>>, idle: (fn: () => void) => void) {
  return (fn: () => void): void => {
    if (onTop.value) return idle(fn);
    const stop = watch(onTop, (on) => {
      if (!on) return;
      stop();
      idle(fn);
    });
  };
}
