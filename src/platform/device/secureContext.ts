// Whether the page runs in a secure context. Outside one (plain http to another machine) the browser
// gives it no origin-private file system, no service worker and no WebCrypto: the database cannot
// be opened at all, so the app says why and what to do instead of a generic failure.

export function isSecureHere(): boolean {
  return typeof window === 'undefined' || window.isSecureContext !== false;
}

/** The two addresses that would work instead of this one: over https, or on the machine itself. */
export function secureAlternatives(href: string): { https: string; local: string } {
  const url = new URL(href);
  const path = `${url.pathname}${url.search}`;
  return {
    https: `https://${url.host}${path}`,
    local: `http://localhost${url.port ? `:${url.port}` : ''}${path}`,
  };
}
