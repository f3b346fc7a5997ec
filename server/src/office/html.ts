import sanitizeHtml from 'sanitize-html';

/**
 * Staff HTML kept to what the member app's sanitiser keeps and the office's editor can hold:
 * headings, paragraphs, lists, bold, italic, quotes, links, and pictures from the Church API's
 * own origin. Scripts, event handlers, styles and outside pictures are removed.
 */
export function cleanHtml(html: string, ownOrigin: string): string {
  return sanitizeHtml(html, {
    allowedTags: [
      'h1',
      'h2',
      'h3',
      'h4',
      'h5',
      'h6',
      'p',
      'br',
      'ul',
      'ol',
      'li',
      'strong',
      'b',
      'em',
      'i',
      'blockquote',
      'a',
      'img',
    ],
    allowedAttributes: { a: ['href'], img: ['src', 'alt', 'width', 'height'] },
    allowedSchemes: ['http', 'https', 'mailto'],
    allowedSchemesByTag: { img: ['http', 'https'] },
    allowProtocolRelative: false,
    // Nothing of a removed element's text survives when it was code or a style sheet.
    nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template'],
    exclusiveFilter: (frame) => frame.tag === 'img' && !ownPicture(frame.attribs['src'] ?? '', ownOrigin),
    transformTags: {
      img: (tagName, attribs) => ({ tagName, attribs: { ...attribs, src: ownPath(attribs['src'] ?? '', ownOrigin) } }),
    },
  });
}

/** A picture address on this origin, as the path the member app resolves against its API. */
function ownPath(src: string, ownOrigin: string): string {
  try {
    const url = new URL(src, ownOrigin);
    return url.origin === ownOrigin ? `${url.pathname}${url.search}` : src;
  } catch {
    return src;
  }
}

function ownPicture(src: string, ownOrigin: string): boolean {
  if (!src.trim() || src.startsWith('//') || src.startsWith('\\')) return false;
  try {
    const url = new URL(src, ownOrigin);
    return url.origin === ownOrigin && (url.protocol === 'http:' || url.protocol === 'https:');
  } catch {
    return false;
  }
}

/** The text of HTML, for an excerpt and to tell an empty document from a written one. */
export function textOf(html: string): string {
  // A block's end is a word break: "<p>A</p><p>B</p>" reads "A B".
  const spaced = html.replace(/<\/(p|h[1-6]|li|blockquote)>|<br\s*\/?>/gi, '$& ');
  return sanitizeHtml(spaced, { allowedTags: [], allowedAttributes: {} })
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}
