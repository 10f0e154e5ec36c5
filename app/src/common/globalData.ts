import { reactive } from 'vue';
import { config } from '@/config';

/** App-wide data for the whole run; never persisted. */
export const globalData = reactive({
  bannerAd: config.adUnitIos,
});
