import { computed, ref } from 'vue';

const holders = ref(0);

/** Whether covers that are not on the screen wait before they load. */
export const coversHeld = computed(() => holders.value > 0);

/**
 * Holds back the covers that are not on the screen while a screen draws its first view, so that their
 * downloads and decoding do not compete with it. The returned release lets them load (it acts once).
 */
export function holdOffscreenCovers(): () => void {
  holders.value++;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders.value--;
  };
}
