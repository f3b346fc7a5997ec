// Loaded on first use, with the sanitiser: only pages that show server HTML need it.
import DOMPurify from 'dompurify';

const purifier = DOMPurify(window);

// Links open outside the app (see SafeHtmlComponent); mark them so for assistive tech and the browser.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node instanceof HTMLImageElement) {
    // A picture the author did not describe is treated as decoration.
    if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  }
});

/**
 * Server HTML as formatted text: scripts, event attributes, frames, forms and
 * style sheets go; headings, lists, emphasis, inline formatting, images and
 * links stay.
 */
export function sanitize(html: string): string {
  return purifier.sanitize(html, {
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
    ],
  });
}
