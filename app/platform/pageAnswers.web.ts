/**
 * Whether an address answers at all. A frame that ends up unreadable without the page loader
 * shows either the browser's error page (its load got no answer) or a page this origin may not
 * read (another site, a page that forbids framing, a redirect away); only in the first case
 * does a request of the same address fail. Any answer counts, an error status or a redirect
 * too: the page then shows what the site sent.
 */
export async function pageAnswers(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return true;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return true;
  try {
    // No-cors: another site's answer is opaque, but it is an answer.
    await fetch(url.href, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}
