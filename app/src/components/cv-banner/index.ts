export { default } from './cv-banner.vue';
