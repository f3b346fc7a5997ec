// The built page's two rewrites, on pages shaped like what `ng build` writes.
import { describe, expect, it } from 'vitest';
import {
  MENU_ROWS_MARKER,
  STYLE_LOADER_SCRIPT,
  withFirstMenu,
  withPageUnits,
  withPolicyMeta,
  withStyleLoaderOutOfLine,
} from './index-html.mjs';

/**
 * Puts `head` on its own lines between the charset tag and </head>, the two places the rewrites
 * insert at. The default body has no tile and no menu marker, so the page-unit and menu rewrites
 * have nothing to do on it.
 */
const page = (head: string, body = '<app-root></app-root>') =>
  `<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8">\n${head}\n  </head>\n  <body>${body}</body>\n</html>\n`;

/**
 * The <noscript> copy carries no handler, so a correct rewrite leaves it unmarked and it still
 * works without scripts.
 */
const deferred = `<link rel="stylesheet" href="styles-YV6GORI2.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-YV6GORI2.css"></noscript>`;

describe('withStyleLoaderOutOfLine', () => {
  it('marks the deferred sheet, keeps its fallback and loads the switch from a file once', () => {
    const out = withStyleLoaderOutOfLine(page(`<style>ion-app{display:block}</style>${deferred}`));
    // The expected page is built by the same helper, so the comparison covers the whole text:
    // anything else changed by the rewrite would show up here.
    expect(out).toBe(
      page(
        `<style>ion-app{display:block}</style><link rel="stylesheet" href="styles-YV6GORI2.css" media="print" data-deferred-style><noscript><link rel="stylesheet" href="styles-YV6GORI2.css"></noscript>`,
      ).replace('</head>', `${STYLE_LOADER_SCRIPT}</head>`),
    );
    expect(out).not.toContain('onload');
  });

  it('marks every deferred sheet but adds the script only once', () => {
    // replaceAll renames the sheet in both the link and its <noscript> fallback, giving two
    // different deferred sheets in one head.
    const out = withStyleLoaderOutOfLine(page(deferred + deferred.replaceAll('YV6GORI2', 'THEME001')));
    expect(out.match(/ data-deferred-style>/g)).toHaveLength(2);
    // Splitting on a text that occurs once gives two pieces, so a length of 2 means exactly one
    // script tag.
    expect(out.split(STYLE_LOADER_SCRIPT)).toHaveLength(2);
  });

  // The pattern wants a <link, no angle bracket before the handler, and the closing quote straight
  // after 'all'. The case with track() fails on that quote, the image, comment and script cases on
  // the missing <link, and the first case has no handler to find.
  it.each([
    ['a page without critical CSS', page('<link rel="stylesheet" href="styles-AB12CD34.css">')],
    ['another handler', page(`<link rel="stylesheet" href="s.css" media="print" onload="this.media='screen'">`)],
    ['the handler with more code', page(`<link rel="stylesheet" href="s.css" onload="this.media='all';track()">`)],
    ['the handler on an element that is not a link', page('', `<img src="a.png" onload="this.media='all'">`)],
    ['the text in a comment', page(`<!-- the build writes onload="this.media='all'" here -->`)],
    ['the text in a script', page('<script>const s = ` onload="this.media=\'all\'"`;</script>')],
  ])('leaves %s as it is', (_, html) => {
    expect(withStyleLoaderOutOfLine(html)).toBe(html);
  });

  it('stops the build when there is no head to put the script in, rather than leave the sheet off', () => {
    // The bare fragment has a sheet to mark but no </head>. The error comes only after a sheet was
    // marked; a page with nothing to mark is returned before that check.
    expect(() => withStyleLoaderOutOfLine(deferred)).toThrow('</head>');
  });
});

describe('withPolicyMeta', () => {
  it('puts the policy right after the charset, its quotes and ampersands escaped', () => {
    // Ampersands must be escaped before quotes: the other way round, the & of each new &quot;
    // would be escaped again, to &amp;quot;. Single quotes stay, since the attribute is delimited
    // by double ones.
    const out = withPolicyMeta(
      page('    <title>Corvale</title>'),
      `default-src 'self'; img-src https://a.example/?x=1&y="2"`,
    );
    expect(out).toContain(
      `<meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src https://a.example/?x=1&amp;y=&quot;2&quot;">\n    <title>`,
    );
  });

  it('refuses a page without the charset tag, which would otherwise ship with no policy', () => {
    // The charset tag is looked up as exact text, so a mere change of case to UTF-8 counts as
    // missing.
    expect(() =>
      withPolicyMeta(page('').replace('<meta charset="utf-8">', '<meta charset="UTF-8">'), "default-src 'self'"),
    ).toThrow('Content-Security-Policy');
  });
});

describe('withPageUnits', () => {
  // The bundler's metafile, cut down: the page's unit imports a shared file, which imports another
  // and the start-up script; a file only imported dynamically is fetched when the page asks for it.
  const metafile = {
    outputs: {
      'main-AAAA1111.js': { inputs: { 'src/main.ts': {} }, imports: [] },
      'chunk-page.js': {
        inputs: { 'src/pages/bulletins/bulletins.page.ts': {}, 'src/pages/bulletins/bulletins.module.ts': {} },
        imports: [
          { path: 'main-AAAA1111.js', kind: 'import-statement' },
          { path: 'chunk-shared.js', kind: 'import-statement' },
          { path: 'chunk-later.js', kind: 'dynamic-import' },
        ],
      },
      'chunk-shared.js': {
        inputs: {},
        imports: [
          { path: 'chunk-deep.js', kind: 'import-statement' },
          { path: 'main-AAAA1111.js', kind: 'import-statement' },
        ],
      },
      'chunk-deep.js': { inputs: {}, imports: [{ path: 'chunk-shared.js', kind: 'import-statement' }] },
      'chunk-later.js': { inputs: {}, imports: [] },
    },
  };
  // The extra data-tap attribute shows that data-page need not come first in the tag.
  const tile = (segment: string) => `<div data-tap="2" data-page="${segment}"></div>`;

  it("lists each tile's page with every file it imports, however deep, once, without the start-up script", () => {
    // Two tiles for one page give one entry. The walk starts at chunk-page.js, whose inputs hold
    // bulletins.module.ts, skips the main- file, then takes chunk-shared.js and chunk-deep.js. The
    // import from chunk-deep.js back to chunk-shared.js ends there because that file is already
    // listed; without that check the cycle would never end. chunk-later.js is left out as a
    // dynamic import.
    const out = withPageUnits(page('', tile('bulletins') + tile('bulletins')), metafile);
    // The pattern also requires the block to sit directly before </body>.
    const block = /<script type="application\/json" id="page-units">(.*?)<\/script><\/body>/.exec(out);
    expect(JSON.parse(block![1])).toEqual({ bulletins: ['chunk-page.js', 'chunk-shared.js', 'chunk-deep.js'] });
  });

  it('leaves a page without tiles as it is', () => {
    const html = page('');
    expect(withPageUnits(html, metafile)).toBe(html);
  });

  it('stops the build when a tile names a page the build has no unit for', () => {
    // No output lists the gallery module among its inputs, so the lookup finds no entry unit and
    // the error gives the module's path.
    expect(() => withPageUnits(page('', tile('gallery')), metafile)).toThrow(/src\/pages\/gallery\/gallery.module.ts/);
  });
});

describe('withFirstMenu', () => {
  const menu = page('', `<ul class="first-menu-pages">${MENU_ROWS_MARKER}</ul>`);

  it("writes each row as a link to its page's address, title and icon mask escaped", () => {
    // The first mask holds double quotes and angle brackets, which would end the style attribute
    // early if left raw. The second row has no mask and so gets no style attribute, and its
    // segment shows that a hyphen is allowed.
    const out = withFirstMenu(menu, [
      { title: 'Podcast', segment: 'podcast', mask: `url("data:image/svg+xml;utf8,<svg viewBox='0 0 1 1'/>")` },
      { title: 'Q&A <live>', segment: 'live-radio', mask: null },
    ]);
    expect(out).toContain(
      '<ul class="first-menu-pages">' +
        '<li><a class="menu-row" href="podcast" data-menu-page="podcast">' +
        `<span class="menu-icon" aria-hidden="true" style="mask-image: url(&quot;data:image/svg+xml;utf8,&lt;svg viewBox='0 0 1 1'/&gt;&quot;)"></span>` +
        '<span class="menu-label">Podcast</span></a></li>' +
        '<li><a class="menu-row" href="live-radio" data-menu-page="live-radio">' +
        '<span class="menu-icon" aria-hidden="true"></span>' +
        '<span class="menu-label">Q&amp;A &lt;live&gt;</span></a></li>' +
        '</ul>',
    );
  });

  it('leaves a page without the first menu as it is', () => {
    const html = page('');
    expect(withFirstMenu(html, [{ title: 'Podcast', segment: 'podcast', mask: null }])).toBe(html);
  });

  it('stops the build on a segment that is not an address segment', () => {
    // The segment goes into href and data-menu-page without escaping, so the pattern of lower-case
    // letters, digits and hyphens is what keeps a quote or slash out of them.
    expect(() => withFirstMenu(menu, [{ title: 'X', segment: '../x" onclick="', mask: null }])).toThrow(/segment/);
  });
});
