// The first menu (index.html): the first screen's menu button opens it before the app has started,
// so a member reaching for the menu has it at once. A file of its own: the Content-Security-Policy
// allows no inline script. It only shows and hides the menu and notes the row picked; the app, once
// up, puts its own menu in its place (src/app/first-menu.ts) and opens the page picked.
(function () {
  var menu = document.getElementById('first-menu');
  var screen = document.getElementById('first-screen');
  var button = screen && screen.querySelector('[data-tap="menu"]');
  // Without rows (a page the build did not write them into) there is nothing to show.
  if (!menu || !button || !menu.querySelector('a[data-menu-page]')) return;
  var panel = menu.querySelector('.first-menu-panel');
  var shade = menu.querySelector('.first-menu-shade');
  var settle = 0;
  var pending = null;

  // The state the app reads when it takes over: opening, open, closing or closed.
  function moved(state, then) {
    menu.setAttribute('data-state', state);
    // A slide cut short by the next one does not finish.
    clearTimeout(settle);
    if (pending) panel.removeEventListener('animationend', pending);
    var done = function () {
      panel.removeEventListener('animationend', done);
      clearTimeout(settle);
      pending = null;
      then();
    };
    pending = done;
    panel.addEventListener('animationend', done);
    // No animation runs with reduced motion, nor on a hidden page.
    settle = setTimeout(done, 500);
  }

  function open() {
    if (!menu.isConnected || menu.getAttribute('data-picked')) return;
    var state = menu.getAttribute('data-state');
    if (state === 'opening' || state === 'open') return;
    menu.hidden = false;
    menu.classList.remove('first-menu-closing');
    menu.classList.add('first-menu-open');
    // As the app's menu does, it takes the focus, so a screen reader and the keyboard are in it.
    panel.focus({ preventScroll: true });
    moved('opening', function () {
      menu.setAttribute('data-state', 'open');
    });
  }

  function close() {
    if (!menu.isConnected || menu.getAttribute('data-state') !== 'open') return;
    // The first screen's button no longer asks for the menu.
    if (document.activeElement === button) button.blur();
    menu.classList.remove('first-menu-open');
    menu.classList.add('first-menu-closing');
    moved('closing', function () {
      menu.classList.remove('first-menu-closing');
      menu.setAttribute('data-state', 'closed');
      menu.hidden = true;
    });
  }

  button.addEventListener('click', open);
  // A tap made before this script ran focused the button.
  if (document.activeElement === button) open();
  // A tap on the shade while the panel slides in does nothing, as in the app's menu.
  shade.addEventListener('click', close);
  // Listened to on the menu itself, which has the focus while open: nothing outside it holds on to
  // the menu once the app has taken it away.
  menu.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') close();
  });
  menu.addEventListener('click', function (event) {
    var row = event.target instanceof Element ? event.target.closest('a[data-menu-page]') : null;
    if (!row) return;
    // The app opens the page once it is up, in the installed app as on the web.
    event.preventDefault();
    var state = menu.getAttribute('data-state');
    if (state !== 'opening' && state !== 'open') return;
    menu.setAttribute('data-picked', row.getAttribute('data-menu-page'));
    menu.setAttribute('data-state', 'open');
    close();
  });
})();
