// Loaded by the service worker before Workbox runs (importScripts), on engines that lack them.
// Written for the oldest engine the app supports: no syntax beyond ES5.
(function () {
  'use strict';
  // Chromium 76. Workbox's strategies wait on it for the cache writes of each request they
  // answer; without it that wait throws a TypeError in the worker every time (the answer and
  // the write themselves still go through).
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
