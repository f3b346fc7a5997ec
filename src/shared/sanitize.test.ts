/*
 * Checks what survives when server HTML is sanitised: formatting and plain text stay, while
 * styles, event handlers and pictures from origins not listed go. The tests parse the result into
 * an element and query that, so they do not depend on how the sanitiser writes out its markup.
 */
import { sanitize } from './sanitize';

describe('sanitize', () => {
  const own = location.origin;
  // The allowed origins go in with each call, because sanitize replaces its set every time.
  const clean = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = sanitize(html, [own, 'https://pictures.example.org']);
    return box;
  };

  it('drops style attributes and style sheets but keeps the formatting elements carry', () => {
    const box = clean(
      '<p style="position:fixed;inset:0;z-index:99999;background:red">Cover</p>' +
        '<style>body{display:none}</style><h2>Notices</h2><ul><li><b>bold</b> <em>em</em></li></ul>',
    );
    expect(box.querySelector('[style]')).toBeNull();
    expect(box.querySelector('style')).toBeNull();
    expect(box.querySelector('p')?.textContent).toBe('Cover');
    expect(box.querySelector('h2')?.textContent).toBe('Notices');
    expect(box.querySelector('li b')?.textContent).toBe('bold');
  });

  // Whole origins are compared, not prefixes, so the look-alike host is refused although its
  // address begins with the allowed one. Relative addresses are resolved against the document
  // first.
  it.each([
    ['the Church API\u2019s own origin, relative', '/images/bulletin.jpg', true],
    ['the Church API\u2019s own origin, absolute', `${location.origin}/images/bulletin.jpg`, true],
    ['a configured picture host', 'https://pictures.example.org/a.jpg', true],
    ['any other host', 'https://tracker.example.com/pixel.gif', false],
    ['a look-alike host', 'https://pictures.example.org.evil.test/a.jpg', false],
    ['a protocol-relative address elsewhere', '//tracker.example.com/p.gif', false],
  ])('a picture from %s is kept: %s', (_case, src, kept) => {
    const box = clean(`<p>Text <img src="${src}" alt="A picture"></p>`);
    expect(box.querySelectorAll('img').length).toBe(kept ? 1 : 0);
    expect(box.querySelector('p')?.textContent).toBe('Text ');
  });

  // The paragraph carries two handlers in one tag. The renaming changes one per tag in each pass
  // and repeats until nothing changes, so the second is reached on the next pass.
  it('fetches nothing through srcset, and keeps no handler under any spelling', () => {
    const box = clean(
      '<img src="/a.jpg" srcset="https://tracker.example.com/x.jpg 2x" ONERROR="x()" alt="">' +
        '<p title="a" onclick = "x()" onmouseover=x()>t</p><a href="/x" data-removed-handler="x">l</a>',
    );
    expect(box.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    for (const el of Array.from(box.querySelectorAll('*'))) {
      // The marker name is matched too, since a renamed handler must not remain, nor one that
      // arrived under that name.
      for (const attr of Array.from(el.attributes)) expect(attr.name).not.toMatch(/^on|data-removed-handler/i);
    }
  });

  // The handler pattern cannot cross a closing angle bracket, so it matches only inside a tag.
  it('leaves text that merely mentions "on" as it was', () => {
    expect(clean('<p>Carry on=regardless, son</p>').textContent).toBe('Carry on=regardless, son');
  });
});
