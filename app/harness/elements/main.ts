import { createApp } from 'vue';
import '@/static/styles/vars.css';
import { createAppI18n } from '@/locale';
import ElementsHarness from './elements-harness.vue';

createApp(ElementsHarness).use(createAppI18n('zh-Hans')).mount('#app');
