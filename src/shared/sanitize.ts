// Loaded on first use, with the sanitiser: only pages that show server HTML need it.
import DOMPurify from 'dompurify';

const purifier = DOMPurify(window);

/** Origins pictures may come from; set by `sanitize` for the call under way. */
let pictureOrigins: ReadonlySet<string> = new Set();

function allowedPicture(src: string): boolean {
  try {
    return pictureOrigins.has(new URL(src, document.baseURI).origin);
  } catch {
    return false;
  }
}

// Links open outside the app (see SafeHtmlComponent); mark them so for assistive tech and the browser.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node instanceof HTMLImageElement) {
    // A picture from a host the deployment does not name is never fetched.
    if (!allowedPicture(node.getAttribute('src') ?? '')) {
      node.remove();
      return;
    }
    // A picture the author did not describe is treated as decoration.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  }
});

const HANDLER_MARK = 'data-removed-handler';

/**
 * Renames event-handler attributes inside tags before the HTML is parsed. The
 * parse document inherits the page's Content-Security-Policy, and the browser
 * reports every inline handler it meets there as a violation even though none
 * can run; the sanitiser below removes them (and anything this misses) anyway.
 */
function withoutHandlers(html: string): string {
  let previous: string;
  let text = html;
  do {
    previous = text;
    text = text.replace(/(<[a-zA-Z][^<>]*?[\s/"'])on[a-zA-Z]+(\s*=)/g, `$1${HANDLER_MARK}$2`);
  } while (text !== previous);
  return text;
}

/**
 * Server HTML as formatted text: scripts, event attributes, frames, forms,
 * style sheets and style attributes go (a styled block could cover the
 * app's own screen); headings, lists, emphasis, inline formatting, links and
 * pictures from `allowedOrigins` stay.
 */
export function sanitize(html: string, allowedOrigins: Iterable<string> = [location.origin]): string {
  pictureOrigins = new Set(allowedOrigins);
  return purifier.sanitize(withoutHandlers(html), {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'link',
      'meta',
      'base',
      'video',
      'audio',
      'source',
      'picture',
      'track',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['style', 'srcset', 'background', 'poster', HANDLER_MARK],
  });
}
