export interface SignInNavigation {
  /** Route of the top page, without a leading slash. */
  currentRoute(): string | undefined;
  push(url: string): Promise<boolean>;
}

/**
 * Opens the sign-in page for a 600 answer. Several requests of one screen can answer 600 together;
 * they open one sign-in page, not a stack of them.
 */
export function createSignInOpener(nav: SignInNavigation, url: string): () => void {
  const route = url.replace(/^\//, '').split('?')[0];
  let opening = false;
  return () => {
    if (opening || nav.currentRoute() === route) return;
    opening = true;
    nav
      .push(url)
      .catch(() => false)
      .finally(() => (opening = false));
  };
}
