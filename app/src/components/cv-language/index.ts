export { default } from './cv-language.vue';
