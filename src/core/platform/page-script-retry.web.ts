/**
 * The address of the page script whose loading failed, read from the error the page threw, or
 * null for any other failure. The web build's script loader rejects with the address in
 * `request` ("Loading module ... failed."), and the router keeps that rejection for the page:
 * showing the page again throws it again, so only a new start loads the script.
 */
export function failedPageScript(error: unknown): string | null {
  const request = (error as { request?: unknown } | null)?.request;
  return typeof request === 'string' && /\.js(\?.*)?$/.test(request) ? request : null;
}

/**
 * Starts the app again on this page once `script` can be had (from the network or the service
 * worker's store); false while it cannot, with nothing done: a reload now could leave the page
 * for the browser's own offline page.
 */
export async function restartOnceScriptLoads(script: string): Promise<boolean> {
  try {
    const response = await fetch(script);
    if (!response.ok) return false;
  } catch {
    return false;
  }
  globalThis.location.reload();
  return true;
}
