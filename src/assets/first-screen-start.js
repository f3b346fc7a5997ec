// Runs before the first screen is drawn (a file of its own: the Content-Security-Policy allows no
// inline script). The first screen is the home page's; opened at another page's address, only a
// title bar shows, so the member never sees home tiles that are about to be replaced. Where the
// toolkit will draw its iOS look (as it decides: an iPhone or iPad), the first screen takes its
// measures, so the menu button does not move when the app takes over.
(function () {
  var agent = navigator.userAgent;
  var touchMac = /Macintosh/i.test(agent) && navigator.maxTouchPoints > 1;
  if (/iPhone|iPad/i.test(agent) || touchMac) document.documentElement.classList.add('first-screen-ios');
  var base = new URL(document.baseURI).pathname;
  var path = location.pathname.indexOf(base) === 0 ? location.pathname.slice(base.length) : location.pathname;
  path = path.replace(/^\/+|\/+$/g, '');
  if (path !== '' && path !== 'index.html') document.documentElement.classList.add('first-screen-bar-only');
})();
