export { default } from './cv-tab-bar.vue';
export { tabs, selectedTab, type TabDef } from './tabs';
