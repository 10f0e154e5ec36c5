export { default } from './cv-global-float.vue';
