// The real app with two probes beside it: each calls the real client against the real service
// and writes how the call ended, so a test can watch the client's reactions on screen.
import '@/main';
import { api, isApiError, userApi } from '@/api';

const outcome = document.getElementById('outcome')!;

function report(call: () => Promise<{ code: number | string }>) {
  outcome.textContent = 'pending';
  call().then(
    (res) => (outcome.textContent = `answered ${res.code}`),
    (err: unknown) => (outcome.textContent = `failed ${isApiError(err) ? err.kind : 'other'}`),
  );
}

document
  .getElementById('userinfo')!
  .addEventListener('click', () => report(() => userApi.userinfo({ uid: 'no-such-user' })));
document.getElementById('info')!.addEventListener('click', () => report(() => api.info({ aid: 1 })));
