export { default } from './cv-button.vue';
