export interface SignInNavigation {
  /** Route of the top page, without a leading slash. */
  currentRoute(): string | undefined;
  /** Address of the top page with its query, with a leading slash. */
  currentUrl(): string | undefined;
  push(url: string): Promise<boolean>;
}

/**
 * Opens the sign-in page for a 600 answer. Several requests of one screen can answer 600 together;
 * they open one sign-in page, not a stack of them. The page the answer interrupted goes along as
 * `from`, so that signing in returns the reader there.
 */
export function createSignInOpener(nav: SignInNavigation, url: string): () => void {
  const route = url.replace(/^\//, '').split('?')[0];
  let opening = false;
  return () => {
    if (opening || nav.currentRoute() === route) return;
    opening = true;
    const from = nav.currentUrl();
    nav
      .push(from ? `${url}?from=${encodeURIComponent(from)}` : url)
      .catch(() => false)
      .finally(() => (opening = false));
  };
}
