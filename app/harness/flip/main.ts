import { createApp } from 'vue';
import FlipHarness from './flip-harness.vue';
import { readQuery } from './query';

createApp(FlipHarness, { settings: readQuery(location.search) }).mount('#app');
