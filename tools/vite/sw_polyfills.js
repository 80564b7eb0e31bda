// Loaded by the service worker before Workbox runs (importScripts), on engines that lack them.
// Written for the oldest engine the app supports: no syntax beyond ES5.
(function () {
  'use strict';
  // Chromium 76. Workbox waits on it for each request it answers and for the install's
  // precaching, so without it the worker never installs.
  if (typeof Promise.allSettled !== 'function') {
    Promise.allSettled = function (values) {
      return Promise.all(
        Array.from(values, function (value) {
          return Promise.resolve(value).then(
            function (result) {
              return { status: 'fulfilled', value: result };
            },
            function (reason) {
              return { status: 'rejected', reason: reason };
            },
          );
        }),
      );
    };
  }
})();
