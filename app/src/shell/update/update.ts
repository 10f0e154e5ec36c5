// Stand-in for the app-update component. A native wrapper would open the component's own dialog page
// (release notes, download, install) and, for a silent update, download and install the package.
// In a browser the dialog is a page of the app; a silent update can only refresh the installed web
// app from its own origin (its service worker), never fetch and run a package from elsewhere.
import { router } from '../router/instance';

let dialogRoute = '';

export const update = {
  /** the route of the page that shows the update dialog */
  setDialogPage(route: string): void {
    dialogRoute = route.replace(/^\/+/, '');
  },
  get dialogPage(): string {
    return dialogRoute;
  },
  /** opens the update dialog page with the version record as JSON text in `obj`; fades in over 200 ms */
  showDialog(record: unknown): Promise<boolean> {
    if (dialogRoute === '') {
      console.log('[update] no dialog page set; the update dialog is not shown');
      return Promise.resolve(false);
    }
    const obj = encodeURIComponent(JSON.stringify(record ?? {}));
    return router.push(`/${dialogRoute}?obj=${obj}`, { animation: 'fade-in', duration: 200 });
  },
  /** silent update: asks the installed web app to fetch its newest version from its own origin */
  async silentUpdate(packageUrl: string): Promise<boolean> {
    console.log(`[update] silent update requested (${packageUrl}); refreshing the installed app from its own origin`);
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    try {
      const reg = await navigator.serviceWorker.getRegistration();
      if (!reg) return false;
      await reg.update();
      return true;
    } catch (err) {
      console.log(`[update] refresh failed: ${String(err)}`);
      return false;
    }
  },
  /** starts the app anew, so that a refreshed install runs its new version */
  restart(): void {
    location.reload();
  },
};
