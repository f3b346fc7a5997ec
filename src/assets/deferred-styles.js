// The build inlines the first screen's styles and loads the full sheet as "print" so that it does
// not hold up the first paint; this switches it on once loaded. It lives in a file because the
// Content-Security-Policy allows no inline script (not even an onload attribute).
for (const link of document.querySelectorAll('link[data-deferred-style]')) {
  const apply = () => (link.media = 'all');
  if (link.sheet) apply();
  else link.addEventListener('load', apply, { once: true });
}
