export { default } from './cv-swiper-shudan.vue';
