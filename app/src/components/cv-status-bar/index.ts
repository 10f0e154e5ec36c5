export { default } from './cv-status-bar.vue';
