// Loaded first by the service worker. The database worker needs a cross-origin
// isolated page, which a plain static host does not give; the pages and workers
// the service worker hands out therefore carry the isolation headers themselves.
// Only those responses are rebuilt, and only when the host sent no headers:
// everything else passes through untouched (a rebuilt script would lose the
// browser's cache of its compiled code).
(() => {
  const isolatedDestinations = new Set(['document', 'iframe', 'worker', 'sharedworker']);
  const noBody = new Set([101, 103, 204, 205, 304]);

  function isolated(response) {
    if (!response || response.type === 'opaque' || response.type === 'opaqueredirect' || response.status === 0) {
      return response;
    }
    if (response.headers.get('Cross-Origin-Embedder-Policy') && response.headers.get('Cross-Origin-Opener-Policy')) {
      return response;
    }
    const headers = new Headers(response.headers);
    headers.set('Cross-Origin-Opener-Policy', 'same-origin');
    headers.set('Cross-Origin-Embedder-Policy', 'require-corp');
    headers.set('Cross-Origin-Resource-Policy', 'same-origin');
    return new Response(noBody.has(response.status) ? null : response.body, {
      status: response.status,
      statusText: response.statusText,
      headers,
    });
  }

  const respondWith = FetchEvent.prototype.respondWith;
  FetchEvent.prototype.respondWith = function (response) {
    if (!isolatedDestinations.has(this.request.destination)) return respondWith.call(this, response);
    return respondWith.call(this, Promise.resolve(response).then(isolated));
  };
})();
