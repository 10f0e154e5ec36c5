export { default } from './cv-refresh-list.vue';
export { createPager, type Pager, type PageAnswer, type PagerOptions } from './pager';
export { hasNextPage, readBooks, readTotal, STANDARD_PAGE_SIZE, type TotalKind } from './paging';
