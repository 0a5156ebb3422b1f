// Browser tooling that copies performance entries between frames fails to clone
// PerformanceServerTiming objects. That error is not the app's and must not reach the app's
// error handlers, so this listener is registered before any other and swallows only it.
(() => {
  const isServerTimingCloneError = (event) => {
    const error = event.error;
    const isException =
      (typeof DOMException !== 'undefined' && error instanceof DOMException) ||
      error instanceof Error;
    if (!isException || error.name !== 'DataCloneError') return false;
    return `${event.message ?? ''} ${error.message ?? ''}`.includes('PerformanceServerTiming');
  };

  window.addEventListener(
    'error',
    (event) => {
      if (!isServerTimingCloneError(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
})();
