// Stand-in for the app-update component. A native wrapper would open the component's own dialog page
// (release notes, download, install) and, for a silent update, download and install the package.
// In a browser the dialog is a page of the app, and an update can only come from the app's own origin
// through its service worker: nothing named in the version record (which anyone can put in an address)
// is ever fetched or opened.
import { router } from '../router/instance';
import { takeNewBuild, type RegistrationLike } from './newBuild';

let dialogRoute = '';

async function registration(): Promise<RegistrationLike | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  try {
    return (await navigator.serviceWorker.getRegistration()) ?? undefined;
  } catch {
    return undefined;
  }
}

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
    // A reload while the dialog shows brings it back from the address; a second one would stack on it.
    return router.push(`/${dialogRoute}?obj=${obj}`, { animation: 'fade-in', duration: 200, single: true });
  },
  /** silent update: the service worker fetches the new build now; the next start runs it */
  async silentUpdate(): Promise<boolean> {
    const ok = await takeNewBuild(await registration());
    console.log(`[update] silent update ${ok ? 'fetched; it runs from the next start' : 'not available'}`);
    return ok;
  },
  /** the dialog's action: takes the new build and reloads once it is active */
  async installAndReload(): Promise<boolean> {
    const ok = await takeNewBuild(await registration());
    if (ok) location.reload();
    else console.log('[update] no new build could be taken');
    return ok;
  },
  /** starts the app anew, so that a refreshed install runs its new version */
  restart(): void {
    location.reload();
  },
};
