// The app's service worker: Angular's, except that it does not take over the page that installed
// it. That first visit keeps fetching from the network, with no worker between a tap and its
// answer; the worker serves from the next start on.
self.clients.claim = () => Promise.resolve();
importScripts('./ngsw-worker.js');
