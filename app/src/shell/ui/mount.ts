import { createApp, type Component } from 'vue';

/** mounts a one-off overlay component; it removes itself when it emits `closed` */
export function mountOverlay(component: Component, props: Record<string, unknown>): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(component, {
    ...props,
    onClosed: () => {
      app.unmount();
      host.remove();
    },
  });
  app.mount(host);
}
