export { default } from './cv-house-banner.vue';
export { createHouseProvider, readHouseBanner, type HouseDeps } from './houseProvider';
