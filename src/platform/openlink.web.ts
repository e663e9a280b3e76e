// In the browser a web link opens in a new tab. The page gets no handle on
// the app's window (noopener) and no referrer: links come from search
// results, and a page must not be able to navigate the app away.

/** Opens `url`, an http or https address; answers whether it was opened. */
export async function openWebLink(url: string): Promise<boolean> {
  window.open(url, '_blank', 'noopener,noreferrer');
  // With noopener the browser returns no window, blocked or not.
  return true;
}
