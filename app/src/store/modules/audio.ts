import { ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { storage, type BackgroundAudio } from '@/shell';
import { StorageKeys } from '@/common/storageKeys';
import { plain } from '@/common/plain';
import { readCount, readFlag, readRecord } from '../readStored';
import {
  defaultAudioAI,
  initialAudioConfig,
  initialAudioSlider,
  type AudioAI,
  type AudioConfig,
  type AudioSlider,
} from '../audioState';

export const useAudioStore = defineStore('audio', () => {
  const audioConfig = ref<AudioConfig>(
    initialAudioConfig({
      reading: readFlag(StorageKeys.audioConfigReading),
      chapter: readCount(StorageKeys.audioConfigChapter),
      paragraphIndex: readCount(StorageKeys.audioConfigParagraphIndex),
    }),
  );
  const audioSlider = ref<AudioSlider>(initialAudioSlider());
  const audioAI = ref<AudioAI>(readRecord<AudioAI>(StorageKeys.audioAI, defaultAudioAI()));
  // The player is a live object, never made reactive.
  const innerAudioContext = shallowRef<BackgroundAudio | null>(null);

  function set_audioConfig(record: AudioConfig) {
    audioConfig.value = record;
    storage.set(StorageKeys.audioConfigReading, record.reading === true);
    storage.set(StorageKeys.audioConfigChapter, record.chapter);
    storage.set(StorageKeys.audioConfigParagraphIndex, record.paragraphIndex);
  }

  function set_audioAI(record: AudioAI) {
    const copy = plain(record);
    audioAI.value = copy;
    storage.set(StorageKeys.audioAI, copy);
  }

  function set_audioSlider(record: AudioSlider) {
    audioSlider.value = record;
  }

  function set_innerAudioContext(player: BackgroundAudio | null) {
    innerAudioContext.value = player;
  }

  return {
    audioConfig,
    audioSlider,
    audioAI,
    innerAudioContext,
    set_audioConfig,
    set_audioAI,
    set_audioSlider,
    set_innerAudioContext,
  };
});
