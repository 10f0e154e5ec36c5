import shujiaN from '@/static/images/tabBar/ic_tab_shujia_n.png';
import shujiaP from '@/static/images/tabBar/ic_tab_shujia_p.png';
import shuchengN from '@/static/images/tabBar/ic_tab_shucheng_n.png';
import shuchengP from '@/static/images/tabBar/ic_tab_shucheng_p.png';
import fenleiN from '@/static/images/tabBar/ic_tab_fenlei_n.png';
import fenleiP from '@/static/images/tabBar/ic_tab_fenlei_p.png';
import shudanN from '@/static/images/tabBar/shudian-y.png';
import shudanP from '@/static/images/tabBar/shudan.png';
import myN from '@/static/images/tabBar/ic_tab_my_n.png';
import myP from '@/static/images/tabBar/ic_tab_my_p.png';

export interface TabDef {
  route: string;
  textKey: string;
  icon: string;
  selectedIcon: string;
}

export const tabs: readonly TabDef[] = [
  { route: 'pages/bookshelf/bookshelf', textKey: 'tabBar.shujia', icon: shujiaN, selectedIcon: shujiaP },
  { route: 'pages/index/index', textKey: 'tabBar.shucheng', icon: shuchengN, selectedIcon: shuchengP },
  { route: 'pages/classifyV2/classifyV2', textKey: 'tabBar.fenlei', icon: fenleiN, selectedIcon: fenleiP },
  { route: 'pages/bookOne/bookOne', textKey: 'tabBar.shudan', icon: shudanN, selectedIcon: shudanP },
  { route: 'pages/ucenter/ucenter', textKey: 'tabBar.wode', icon: myN, selectedIcon: myP },
];

/** The tab of the top page, or none when the top page is not a tab page. */
export function selectedTab(topRoute: string | undefined): number {
  return tabs.findIndex((tab) => tab.route === topRoute);
}
