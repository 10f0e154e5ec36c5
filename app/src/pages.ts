import type { PageDef } from '@/shell';

export const entryRoute = 'pages/index/index';
/** The update component's dialog page; the shell opens it with a 200 ms fade-in. */
export const appUpdateRoute = 'pages/appUpdate/appUpdate';

const banner = (bottom: number) => ({ name: 'redBook2', height: 50, bottom });

/** Every route of the app. Full-screen mode of the reader is switched by the navigation guard. */
export const pages: PageDef[] = [
  {
    route: 'pages/index/index',
    ownBar: true,
    tab: true,
    window: { bounce: false },
    component: () => import('./pages/index/index.vue'),
  },
  {
    route: 'pages/bookshelf/bookshelf',
    titleKey: 'tabBar.shujia',
    tab: true,
    component: () => import('./pages/bookshelf/bookshelf.vue'),
  },
  { route: 'pages/ucenter/ucenter', ownBar: true, tab: true, component: () => import('./pages/ucenter/ucenter.vue') },
  {
    route: 'pages/listenBook/listenBook',
    ownBar: true,
    window: { bounce: false, scrollIndicator: false, safeAreaBottom: false, subWindow: banner(15) },
    component: () => import('./pages/listenBook/listenBook.vue'),
  },
  {
    route: 'pages/category/categoryDetail',
    titleKey: 'shudan.sousuo',
    component: () => import('./pages/category/categoryDetail.vue'),
  },
  {
    route: 'pages/redBook/redBook',
    ownBar: true,
    window: { scrollIndicator: false, safeAreaBottom: false, subWindow: banner(0) },
    component: () => import('./pages/redBook/redBook.vue'),
  },
  { route: 'pages/bookInfo/bookInfo', ownBar: true, component: () => import('./pages/bookInfo/bookInfo.vue') },
  {
    route: 'pages/catalog/catalog',
    titleKey: 'pages.xiaoshuomulu',
    component: () => import('./pages/catalog/catalog.vue'),
  },
  {
    route: 'pages/moreReadPage/moreReadPage',
    titleKey: 'pages.yuedushezhi',
    component: () => import('./pages/moreReadPage/moreReadPage.vue'),
  },
  { route: 'pages/login/login', ownBar: true, component: () => import('./pages/login/login.vue') },
  { route: 'pages/login/register', ownBar: true, component: () => import('./pages/login/register.vue') },
  {
    route: 'pages/agreement/userAgreement',
    titleKey: 'pages.yonghuxieyi',
    component: () => import('./pages/agreement/userAgreement.vue'),
  },
  {
    route: 'pages/agreement/privacyAgreement',
    titleKey: 'pages.yinsixieyi',
    component: () => import('./pages/agreement/privacyAgreement.vue'),
  },
  {
    route: 'pages/ucenter/aboutUs',
    titleKey: 'set.guanyuwome',
    component: () => import('./pages/ucenter/aboutUs.vue'),
  },
  { route: 'pages/ucenter/logOff', titleKey: 'pages.zhuxiao', component: () => import('./pages/ucenter/logOff.vue') },
  {
    route: 'pages/classifyV2/classifyV2',
    titleKey: 'tabBar.fenlei',
    tab: true,
    window: { bounce: false },
    component: () => import('./pages/classifyV2/classifyV2.vue'),
  },
  { route: 'pages/search/search', ownBar: true, component: () => import('./pages/search/search.vue') },
  { route: 'pages/setting/setting', titleKey: 'pages.shezhi', component: () => import('./pages/setting/setting.vue') },
  {
    route: 'pages/ucenter/essential',
    titleKey: 'pages.jibanxingxi',
    component: () => import('./pages/ucenter/essential.vue'),
  },
  {
    route: 'pages/appraise/bookfriendAppraise',
    titleKey: 'pages.shuyoupingjia',
    window: { pullDownRefresh: true },
    component: () => import('./pages/appraise/bookfriendAppraise.vue'),
  },
  {
    route: 'pages/appraise/appraise',
    titleKey: 'pages.pingjia',
    component: () => import('./pages/appraise/appraise.vue'),
  },
  {
    route: 'pages/askingBooks/askingBooks',
    titleKey: 'pages.qiushu',
    component: () => import('./pages/askingBooks/askingBooks.vue'),
  },
  {
    route: 'pages/historyPreview/historyPreview',
    titleKey: 'pages.zuijinyulan',
    component: () => import('./pages/historyPreview/historyPreview.vue'),
  },
  {
    route: 'pages/bookOne/bookOne',
    titleKey: 'tabBar.shudan',
    tab: true,
    component: () => import('./pages/bookOne/bookOne.vue'),
  },
  {
    route: 'pages/bookOne/addBookOne',
    titleKey: 'pages.bianjishudan',
    component: () => import('./pages/bookOne/addBookOne.vue'),
  },
  {
    route: 'pages/myBookList/myBookList',
    titleKey: 'pages.wodeshudan',
    component: () => import('./pages/myBookList/myBookList.vue'),
  },
  {
    route: 'pages/bookOne/bookOneInfo',
    titleKey: 'pages.shudanxiangqing',
    component: () => import('./pages/bookOne/bookOneInfo.vue'),
  },
  {
    route: 'pages/bookList/bookList',
    titleKey: 'pages.shujiliebiao',
    component: () => import('./pages/bookList/bookList.vue'),
  },
  {
    route: appUpdateRoute,
    ownBar: true,
    window: { transparent: true, bounce: false, scrollIndicator: false },
    component: () => import('./pages/appUpdate/appUpdate.vue'),
  },
];
