export { default } from './cv-input.vue';
