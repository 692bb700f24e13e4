// Starts the app once the launch screen that index.html draws is on the screen with its
// picture, so the first frame never waits for the app's script. A hidden page paints nothing
// and starts at once; a failed or stalled picture holds nothing up for long.
(function () {
  var entry = document.querySelector('meta[name="vos-entry"]');
  if (!entry) return;
  var picture = document.querySelector('.vos-boot__bg');
  var started = false;
  var start = function () {
    if (started) return;
    started = true;
    import(entry.content);
  };
  if (document.visibilityState === 'hidden' || !picture) return start();
  picture.addEventListener('error', start);
  setTimeout(start, 2000);
  var types =
    (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes) || [];
  // A picture still on its way when the first content is painted means a slow network, where
  // the script's download is most of the wait for the launch dialog: it starts then, beside the
  // picture, instead of after it. On a fast one the picture is in by then and it waits.
  var fetchEntry = function () {
    if (started || picture.complete) return;
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = 'anonymous';
    link.href = entry.content;
    document.head.appendChild(link);
  };
  if (types.indexOf('paint') >= 0) {
    new PerformanceObserver(function (list, observer) {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      fetchEntry();
    }).observe({ type: 'paint', buffered: true });
  }
  if (types.indexOf('element') >= 0) {
    // Reported once the picture has been presented on the screen.
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      start();
    }).observe({ type: 'element', buffered: true });
    return;
  }
  var afterPaint = function () {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  };
  if (picture.complete) afterPaint();
  else picture.addEventListener('load', afterPaint);
})();
