import { computed } from 'vue';
import { useUserStore } from './modules/user';
import { useBookshelfStore } from './modules/bookshelf';
import { useBookSeeStore } from './modules/bookSee';
import { useBookConfigStore } from './modules/bookConfig';
import { useAudioStore } from './modules/audio';

/** The store's read accessors, each a plain read of one module field. */
export function useGetters() {
  const user = useUserStore();
  const bookshelf = useBookshelfStore();
  const bookSee = useBookSeeStore();
  const bookConfig = useBookConfigStore();
  const audio = useAudioStore();
  return {
    userInfo: computed(() => user.userInfo),
    background: computed(() => user.background),
    appLanguage: computed(() => user.appLanguage),
    bookshelfArr: computed(() => bookshelf.bookshelfArr),
    bookSeeArr: computed(() => bookSee.bookSeeArr),
    readPrams: computed(() => bookConfig.readPrams),
    measureSize: computed(() => bookConfig.measureSize),
    innerAudioContext: computed(() => audio.innerAudioContext),
    audioConfig: computed(() => audio.audioConfig),
    audioAI: computed(() => audio.audioAI),
    audioSlider: computed(() => audio.audioSlider),
  };
}
