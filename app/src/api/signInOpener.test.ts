import { describe, expect, it, vi } from 'vitest';
import { createSignInOpener } from './signInOpener';

function nav(route: string | undefined) {
  const state = { route, pending: [] as Array<(ok: boolean) => void> };
  return {
    state,
    currentRoute: () => state.route,
    push: vi.fn(
      (url: string) =>
        new Promise<boolean>((resolve) =>
          state.pending.push((ok) => {
            if (ok) state.route = url.slice(1);
            resolve(ok);
          }),
        ),
    ),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Ends the oldest push that is still running. */
function endPush(n: ReturnType<typeof nav>, ok: boolean): void {
  const end = n.state.pending.shift();
  if (!end) throw new Error('no push is running');
  end(ok);
}

describe('createSignInOpener', () => {
  it('opens one sign-in page for answers arriving together', async () => {
    const n = nav('pages/ucenter/ucenter');
    const open = createSignInOpener(n, '/pages/login/login');
    open();
    open();
    expect(n.push).toHaveBeenCalledExactlyOnceWith('/pages/login/login');
    endPush(n, true);
    await settle();
    open();
    expect(n.push).toHaveBeenCalledOnce();
  });

  it('opens it again once a cancelled push has ended', async () => {
    const n = nav('pages/index/index');
    const open = createSignInOpener(n, '/pages/login/login');
    open();
    endPush(n, false);
    await settle();
    open();
    expect(n.push).toHaveBeenCalledTimes(2);
  });

  it('does nothing on the sign-in page itself', () => {
    const n = nav('pages/login/login');
    createSignInOpener(n, '/pages/login/login')();
    expect(n.push).not.toHaveBeenCalled();
  });
});
