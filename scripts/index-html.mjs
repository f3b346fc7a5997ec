// The changes the builds make to a built index.html, as text: the page is the framework's
// own output, small and regular, and an HTML parser would rewrite the rest of it (quotes,
// whitespace, the first screen's markup) on the way back out.

/**
 * The critical-CSS step (Beasties, inside `ng build`) loads the full style sheet as "print" and
 * switches it on with an inline handler, written exactly as below. The Content-Security-Policy
 * allows no inline script, not even an onload attribute, so the handler is replaced by a marker
 * that src/assets/deferred-styles.js, loaded from a file, acts on. Only a `<link>` carrying that
 * very handler is changed: any other handler, or the same text elsewhere, is left as it is.
 */
const INLINE_STYLE_LOADER = /(<link\b[^<>]*?) onload="this\.media='all'"/g;

export const STYLE_LOADER_SCRIPT = '<script src="assets/deferred-styles.js" defer></script>';

/** The page with the style sheet's loader out of line, or the same page when it has none. */
export function withStyleLoaderOutOfLine(html) {
  const moved = html.replace(INLINE_STYLE_LOADER, '$1 data-deferred-style');
  if (moved === html) return html;
  // Without the script the marked sheet would stay "print" and the app would draw unstyled.
  if (!moved.includes('</head>')) throw new Error('index.html has no </head> for the style loader');
  return moved.replace('</head>', `${STYLE_LOADER_SCRIPT}</head>`);
}

const CHARSET = '<meta charset="utf-8">';

/**
 * The installed app is not served by the Church API, so its page carries the policy itself, right
 * after the charset and before anything the policy governs. A page without that tag would ship
 * with no policy at all, so this stops the build instead.
 */
export function withPolicyMeta(html, policy) {
  if (!html.includes(CHARSET)) {
    throw new Error(`index.html has no ${CHARSET} to put the Content-Security-Policy after`);
  }
  const escaped = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  return html.replace(CHARSET, `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}">`);
}

const PAGE_ON_FIRST_SCREEN = /\bdata-page="([a-z0-9-]+)"/g;
export const PAGE_UNITS_ID = 'page-units';

/**
 * The code files of each page that index.html's first screen can open (its tiles name them with
 * `data-page`), read from the bundler's metafile (`--stats-json`): the page's own unit and every
 * file it imports, however deep, but not the start-up script. A page's files import one another in
 * a chain three or four deep; fetched as the browser finds each import, that is one round trip a
 * level on a slow link. Written into the page as a JSON block (data, not script, so the
 * Content-Security-Policy is not concerned), the app can ask for all of a tapped tile's files at
 * once. A page with no tiles is returned as it is.
 */
export function withPageUnits(html, metafile) {
  const segments = [...new Set([...html.matchAll(PAGE_ON_FIRST_SCREEN)].map((m) => m[1]))];
  if (segments.length === 0) return html;
  const outputs = metafile.outputs ?? {};
  const units = {};
  for (const segment of segments) {
    const module = `src/pages/${segment}/${segment}.module.ts`;
    const entry = Object.keys(outputs).find((file) => module in (outputs[file].inputs ?? {}));
    if (!entry) throw new Error(`No built unit holds ${module}, which index.html's first screen names`);
    const files = [];
    const visit = (file) => {
      if (files.includes(file) || /^main-/.test(file)) return;
      files.push(file);
      for (const imported of outputs[file]?.imports ?? []) {
        if (imported.kind === 'import-statement') visit(imported.path);
      }
    };
    visit(entry);
    units[segment] = files;
  }
  if (!html.includes('</body>')) throw new Error('index.html has no </body> for the page units');
  const block = `<script type="application/json" id="${PAGE_UNITS_ID}">${JSON.stringify(units)}</script>`;
  return html.replace('</body>', `${block}</body>`);
}

/** Where index.html's first menu takes the rows of the menu's table. */
export const MENU_ROWS_MARKER = '<!-- menu table -->';

const escapeHtml = (text) =>
  String(text).replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/**
 * index.html's first menu with the rows of the app's own menu table, `rows` as
 * `{ title, segment, mask }` (the icon's CSS mask, as the app's rows draw it): each a link to its
 * page's address, which the app takes over once it is up. A page without the first menu is
 * returned as it is.
 */
export function withFirstMenu(html, rows) {
  if (!html.includes(MENU_ROWS_MARKER)) return html;
  const items = rows.map(({ title, segment, mask }) => {
    if (!/^[a-z0-9-]+$/.test(segment)) throw new Error(`Not an address segment: ${segment}`);
    const icon = mask ? ` style="mask-image: ${escapeHtml(mask)}"` : '';
    return (
      `<li><a class="menu-row" href="${segment}" data-menu-page="${segment}">` +
      `<span class="menu-icon" aria-hidden="true"${icon}></span>` +
      `<span class="menu-label">${escapeHtml(title)}</span></a></li>`
    );
  });
  return html.replace(MENU_ROWS_MARKER, items.join(''));
}
