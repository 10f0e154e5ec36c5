// The launch screen is drawn by the page itself (index.html), so that it shows before any script
// runs; a native shell keeps its splash up until told the same thing.
const LAUNCH_ID = 'launch';

export const launchScreen = {
  /** ends the launch screen; the page host calls it once the first page has rendered */
  hide(): void {
    if (typeof document === 'undefined') return;
    document.getElementById(LAUNCH_ID)?.remove();
  },
};
