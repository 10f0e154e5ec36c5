import { createApp } from 'vue';
import BookHarness from './book-harness.vue';

createApp(BookHarness).mount('#app');
