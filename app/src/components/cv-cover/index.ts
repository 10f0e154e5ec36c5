export { default } from './cv-cover.vue';
