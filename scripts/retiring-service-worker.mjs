// A service worker that takes the place of the built app's on an origin that now serves
// something else (the development server): the browser checks /sw.js for a new version on
// every visit, and this one, once it runs, drops the kept files, removes itself and
// reloads the open pages from the server.
export const retiringServiceWorker = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.map((name) => caches.delete(name))))
      .then(() => self.registration.unregister())
      .then(() => self.clients.matchAll({ type: 'window' }))
      .then((pages) => Promise.all(pages.map((page) => page.navigate(page.url)))),
  );
});
`;
