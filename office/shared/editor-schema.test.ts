/*
 * Checks the editor's document model by what survives a round trip: HTML goes into a real Tiptap
 * editor built with editorExtensions, and the HTML that comes out is compared. The two address
 * checks are also tested directly, on picture sources and link targets.
 */
import { Editor } from '@tiptap/core';
import { editorExtensions, isOwnPicture, isSafeLink } from './editor-schema';

/** What the editor keeps of pasted or loaded HTML. */
function kept(html: string): string {
  const editor = new Editor({ extensions: editorExtensions(), content: html });
  const out = editor.getHTML();
  // The HTML is read before this, as a destroyed editor should not be asked for its content.
  editor.destroy();
  return out;
}

describe('the editor document model', () => {
  it('keeps headings, paragraphs, lists, quotes, bold, italic, links and own pictures', () => {
    // The picture address is built from location.origin so that it counts as the office's own
    // wherever the tests run.
    const html =
      '<h2>Week</h2><p><strong>Bold</strong> <em>it</em> <a href="https://example.org/x">link</a></p>' +
      '<ul><li><p>one</p></li></ul><ol><li><p>two</p></li></ol><blockquote><p>q</p></blockquote>' +
      `<img src="${location.origin}/pictures/a.webp" alt="Choir">`;
    const out = kept(html);
    for (const part of [
      '<h2>Week</h2>',
      '<strong>Bold</strong>',
      '<em>it</em>',
      '<ul>',
      '<ol>',
      '<blockquote>',
      'alt="Choir"',
    ]) {
      expect(out).toContain(part);
    }
    // Just the href is matched, so other attributes on the link tag do not matter.
    expect(out).toContain('href="https://example.org/x"');
  });

  // Each pattern names the traces that must be gone. For the script that includes its text, while
  // for code only the tags are forbidden.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', /script|alert/],
    ['an event handler', '<p onclick="alert(1)">a</p>', /onclick/],
    ['a style attribute', '<p style="position:fixed">a</p>', /style/],
    ['code', '<pre><code>x</code></pre><p><code>y</code></p>', /<code|<pre/],
    ['struck and underlined text', '<p><s>s</s><u>u</u></p>', /<s>|<u>/],
    ['a rule', '<p>a</p><hr>', /<hr/],
    ['a picture from elsewhere', '<p>a</p><img src="https://tracker.example/pixel.gif">', /tracker|<img/],
    ['a picture as inline data', '<p>a</p><img src="data:image/png;base64,AAAA">', /data:|<img/],
    ['a script link', '<p><a href="javascript:alert(1)">x</a></p>', /javascript|href/],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>a</p>', /iframe|evil/],
    ['a first-level heading', '<h1>Big</h1>', /<h1/],
  ])('drops %s', (_name, html, forbidden) => {
    expect(kept(html)).not.toMatch(forbidden);
  });

  it('keeps the words of what it drops', () => {
    // Dropping a mark or block type must not lose text; the pattern also holds the two passages to
    // their order.
    expect(kept('<pre><code>For unto us</code></pre><p><s>old</s></p>')).toMatch(/For unto us.*old/);
  });
});

describe('address checks', () => {
  // The address with two leading slashes starts like a local path but resolves to another host, so
  // a check for a first slash alone would fail here.
  it.each([
    ['/pictures/a.jpg', true],
    [`${location.origin}/pictures/a.jpg`, true],
    ['https://elsewhere.example/a.jpg', false],
    ['//elsewhere.example/a.jpg', false],
    ['data:image/png;base64,AA', false],
    ['', false],
  ])('picture %j is own: %s', (src, own) => {
    expect(isOwnPicture(src)).toBe(own);
  });

  // URL schemes ignore case, so the mixed-case row must be refused just like the lower-case one.
  it.each([
    ['https://example.org', true],
    ['mailto:office@corvale.church', true],
    ['tel:+2348000000', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('link %j is safe: %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe);
  });
});
