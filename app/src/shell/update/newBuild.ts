/** The parts of a service worker registration that taking a new build needs. */
export interface WorkerLike {
  state: string;
  addEventListener(type: 'statechange', fn: () => void): void;
  removeEventListener(type: 'statechange', fn: () => void): void;
  postMessage(message: unknown): void;
}

export interface RegistrationLike {
  installing: WorkerLike | null;
  waiting: WorkerLike | null;
  active: WorkerLike | null;
  update(): Promise<unknown>;
}

function activated(worker: WorkerLike, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (worker.state === 'activated') return resolve(true);
    const done = (ok: boolean) => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', onChange);
      resolve(ok);
    };
    const onChange = () => {
      if (worker.state === 'activated') done(true);
      else if (worker.state === 'redundant') done(false);
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    worker.addEventListener('statechange', onChange);
  });
}

/**
 * Asks the registered service worker for the newest build of the app's own origin and resolves once
 * that build is active, so that a reload shows it (a plain reload under the old precache shows the old build).
 * Resolves false when there is no worker, the check fails or the new worker never becomes active.
 */
export async function takeNewBuild(reg: RegistrationLike | undefined, timeoutMs = 30_000): Promise<boolean> {
  if (!reg) return false;
  try {
    await reg.update();
  } catch {
    return false;
  }
  const fresh = reg.installing ?? reg.waiting;
  if (!fresh) return reg.active !== null;
  // a worker built without skipWaiting waits for this message from the page
  fresh.postMessage({ type: 'SKIP_WAITING' });
  return activated(fresh, timeoutMs);
}
