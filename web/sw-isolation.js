// Loaded first by the service worker. The database worker needs a cross-origin
// isolated page, which a plain static host does not give; every response the
// service worker hands the page therefore carries the isolation headers itself.
(() => {
  const noBody = new Set([101, 103, 204, 205, 304]);

  function isolated(response) {
    // Opaque and error responses cannot be rebuilt; none comes from this origin's files.
    if (!response || response.type === 'opaque' || response.type === 'opaqueredirect' || response.status === 0) {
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
    return respondWith.call(this, Promise.resolve(response).then(isolated));
  };
})();
