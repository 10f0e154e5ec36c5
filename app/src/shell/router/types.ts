import type { Ref } from 'vue';

export interface SubWindowDef {
  name: string;
  height: number;
  bottom: number;
}

export interface WindowDef {
  bounce?: boolean;
  scrollIndicator?: boolean;
  safeAreaBottom?: boolean;
  pullDownRefresh?: boolean;
  transparent?: boolean;
  fullscreenOnOpen?: boolean;
  subWindow?: SubWindowDef;
}

export interface PageDef {
  /** 'pages/bookInfo/bookInfo' (no leading slash) */
  route: string;
  /** lazy import of the page component (a module with a default export, or the component itself) */
  component: () => Promise<unknown>;
  /** locale key of the title bar text; absent with ownBar */
  titleKey?: string;
  ownBar?: boolean;
  /** tab page: switched to, never pushed */
  tab?: boolean;
  window?: WindowDef;
}

export type Query = Record<string, string>;

export type LifecycleName =
  'load' | 'show' | 'hide' | 'ready' | 'unload' | 'backPress' | 'pullDownRefresh' | 'reachBottom';

export type EventMap = Record<string, (...args: any[]) => void>;

export interface OpenerChannel {
  emit(name: string, ...args: unknown[]): void;
  on(name: string, fn: (...args: any[]) => void): void;
  off(name: string, fn?: (...args: any[]) => void): void;
}

export interface PushOptions {
  /** listeners for what the opened page emits on its opener channel */
  events?: EventMap;
  /** 'slide-in-right' (default), 'fade-in' or 'none' */
  animation?: string;
  /** animation length in ms */
  duration?: number;
  /** opens nothing when a page of the route is already in the stack (checked in navigation order) */
  single?: boolean;
  /** receives the channel over which the opener talks to the opened page */
  onOpen?: (channel: OpenerChannel) => void;
}

export interface NavTarget {
  url: string;
  path: string;
}

export type Interceptor = (target: NavTarget) => boolean | void;

export interface PageLocation {
  route: string;
  query: Query;
  url: string;
}

export interface PageInstance extends PageLocation {
  readonly id: number;
  readonly def: PageDef;
  /** the loaded page component */
  readonly component: unknown;
  /** title bar text: an explicit setTitle text, else the resolved titleKey */
  readonly title: Readonly<Ref<string>>;
  /** true while it is the visible page */
  readonly active: Readonly<Ref<boolean>>;
  /** true while a pull-down refresh runs */
  readonly refreshing: Ref<boolean>;
  readonly animation: { name: string; duration: number };
}
