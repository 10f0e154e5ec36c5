export { default } from './cv-book-tile.vue';
