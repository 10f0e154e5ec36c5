import { shallowReactive } from 'vue';

// Content of the docked sub-windows named in the page table, by name.
const registry = shallowReactive(new Map<string, unknown>());

export function registerSubWindow(name: string, component: unknown): void {
  registry.set(name, component);
}

export function subWindowContent(name: string): unknown {
  return registry.get(name);
}
