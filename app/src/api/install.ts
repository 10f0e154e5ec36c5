import { http, locale, router, storage, ui } from '@/shell';
import { config } from '@/config';
import { StorageKeys } from '@/common/storageKeys';
import { resolveBaseUrl } from './baseUrl';
import { endpointCatalogue } from './catalogue';
import { createHttpClient, SIGN_IN_URL, type HttpClient } from './client';
import { createSignInOpener } from './signInOpener';

let installed: HttpClient | undefined;

function client(): HttpClient {
  if (installed === undefined) throw new Error('installHttpClient() has not run yet');
  return installed;
}

/** Wires the client to the shell; start-up runs it once, before any request. */
export function installHttpClient(): void {
  const baseUrl = resolveBaseUrl(storage, StorageKeys.baseUrl, config.baseUrl, globalThis.location?.origin ?? '');
  installed = createHttpClient({
    transport: (req) => http.request({ ...req, responseType: 'json' }),
    now: () => new Date(),
    salt: config.tokenSalt,
    locale: () => locale.get(),
    baseUrl,
    toast: (opts) => ui.toast(opts),
    modal: (opts) => ui.modal(opts),
    showLoading: (opts) => ui.showLoading(opts),
    hideLoading: (handle) => ui.hideLoading(typeof handle === 'number' ? handle : -1),
    openSignIn: createSignInOpener(
      {
        currentRoute: () => router.current()?.route,
        currentUrl: () => router.current()?.url,
        push: (url) => router.push(url),
      },
      SIGN_IN_URL,
    ),
  });
}

export const api = endpointCatalogue(client, 'api');
export const userApi = endpointCatalogue(client, 'user');
export const bookdanApi = endpointCatalogue(client, 'bookdan');
