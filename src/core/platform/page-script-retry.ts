/**
 * The address of the page script whose loading failed, read from the error the page threw, or
 * null for any other failure. On phones every page is in the one bundle: there is none.
 */
export function failedPageScript(_error: unknown): string | null {
  return null;
}

/** Starts the app again on this page once `script` can be had; false while it cannot. */
export async function restartOnceScriptLoads(_script: string): Promise<boolean> {
  return false;
}
