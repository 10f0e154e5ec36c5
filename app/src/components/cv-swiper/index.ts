export { default } from './cv-swiper.vue';
export { groupsOf } from './groups';
