/**
 * queueMicrotask for engines before Chromium 71: Preact schedules its renders and
 * @preact/signals its effects with it, so without it nothing is ever drawn. Imported first by
 * the entry. A callback's error is thrown from a task of its own, as the real one reports it,
 * instead of rejecting a promise nobody watches.
 */
const scope: { queueMicrotask?: (callback: VoidFunction) => void } = window;

scope.queueMicrotask ??= (callback) => {
  Promise.resolve()
    .then(callback)
    .catch((error: unknown) => {
      setTimeout(() => {
        throw error;
      });
    });
};
