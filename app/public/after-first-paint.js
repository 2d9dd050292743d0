// The app's scripts for a page the kitchen server drew, asked for only once
// the page's first pictures (those it marks fetchpriority="high": the
// banner) are in and painted. The page already shows the menu without them;
// on a phone's line the scripts would otherwise share it with that picture
// and hold back the largest thing on screen. Classic script, no modules: it
// runs before anything else of the app.
(function () {
  const me = document.currentScript;
  const sources = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  let started = false;

  function start() {
    if (started) return;
    started = true;
    sources.forEach(function (source) {
      const script = document.createElement('script');
      script.src = source;
      // Run in the order given, as the page's deferred tags would have.
      script.async = false;
      document.body.appendChild(script);
    });
  }

  function afterPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }

  const waiting = Array.prototype.filter.call(
    document.querySelectorAll('img[fetchpriority="high"]'),
    function (picture) {
      return !picture.complete;
    },
  );
  let left = waiting.length;
  if (left === 0) afterPaint();
  waiting.forEach(function (picture) {
    const done = function () {
      left -= 1;
      if (left === 0) afterPaint();
    };
    picture.addEventListener('load', done, { once: true });
    picture.addEventListener('error', done, { once: true });
  });
  // A picture that never settles (a stalled line) holds the app back no longer.
  setTimeout(start, 2500);
})();
