// The account operations carry the password in the query string, as the service's protocol has it.
// Over plain http that crosses the network readable by anyone on the way, unless it never leaves
// this machine.

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h === '[::1]') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Whether requests to this service address send the password unencrypted over a network. */
export function sendsPasswordInClear(baseUrl: string): boolean {
  let url: URL;
  try { url = new URL(baseUrl); } catch { return false; }
  return url.protocol === 'http:' && !isLoopbackHost(url.hostname);
}
