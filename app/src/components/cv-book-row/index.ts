export { default } from './cv-book-row.vue';
