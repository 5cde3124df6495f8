// Applies the stored look before the first paint; the content policy forbids inline
// scripts, so this small classic script runs from <head>. It mirrors applyAppearance
// of client/core/appearance.ts, which takes over once the client has started.
(function () {
  var bars = {
    ciel: ['#e8f1fd', '#0a1528'],
    amethyste: ['#5b4a9e', '#14112a'],
    lavande: ['#eef0fa', '#12142c'],
  };
  var theme = null;
  var palette = null;
  try {
    theme = localStorage.getItem('velikor-btp.theme');
    palette = localStorage.getItem('velikor-btp.palette');
  } catch (e) {
    // Unreadable store: the defaults apply.
  }
  if (theme !== 'light' && theme !== 'dark') theme = 'system';
  if (!Object.prototype.hasOwnProperty.call(bars, palette)) palette = 'ciel';
  var prefersDark = false;
  try {
    prefersDark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  } catch (e) {
    // A device that cannot tell counts as light.
  }
  var dark = theme === 'dark' || (theme === 'system' && prefersDark);
  var root = document.documentElement;
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
  root.setAttribute('data-palette', palette);
  var meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', bars[palette][dark ? 1 : 0]);
})();
