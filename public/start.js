// Starts the app once the launch screen that index.html draws is on the screen with its
// picture, so neither waits for the app's script nor shares the network with it. A hidden
// page paints nothing and starts at once; a picture that fails or is slow holds nothing up
// for long.
(function () {
  var entry = document.querySelector('meta[name="vos-entry"]');
  if (!entry) return;
  var picture = document.querySelector('.vos-boot__bg');
  var started = false;
  var observer = null;
  var start = function () {
    if (started) return;
    started = true;
    if (observer) observer.disconnect();
    import(entry.content);
  };
  var painted =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes || []).indexOf('largest-contentful-paint') >= 0;
  if (document.visibilityState === 'hidden' || !picture) return start();
  if (!painted) {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
    return;
  }
  observer = new PerformanceObserver(function (list) {
    var entries = list.getEntries();
    for (var i = 0; i < entries.length; i++) if (entries[i].element === picture) start();
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  picture.addEventListener('error', start);
  setTimeout(start, 1000);
})();
