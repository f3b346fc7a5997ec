import { Extensions } from '@tiptap/core';
import Image from '@tiptap/extension-image';
import Link from '@tiptap/extension-link';
import StarterKit from '@tiptap/starter-kit';

/** Pictures come from the Church API's own origin only: the app's sanitiser drops any other. */
export function isOwnPicture(src: string | null | undefined, origin = location.origin): boolean {
  if (!src) return false;
  try {
    const url = new URL(src, `${origin}/`);
    return url.origin === origin && (url.protocol === 'http:' || url.protocol === 'https:');
  } catch {
    return false;
  }
}

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Links a member can follow safely: web, mail and phone addresses, nothing that runs code. */
export function isSafeLink(href: string): boolean {
  try {
    return LINK_PROTOCOLS.has(new URL(href, 'https://invalid.example/').protocol);
  } catch {
    return false;
  }
}

/** An own-origin picture as a block of its own; a pasted one from elsewhere is left out of the document. */
const OwnImage = Image.extend({
  parseHTML() {
    return [
      { tag: 'img[src]', getAttrs: (el) => (isOwnPicture((el as HTMLElement).getAttribute('src')) ? null : false) },
    ];
  },
  // Markdown-style "![alt](address)" typing would add a picture from anywhere.
  addInputRules() {
    return [];
  },
});

/**
 * The editor's document model: only what both the member app's sanitiser and the Church API's
 * keep — headings, paragraphs, line breaks, lists, quotes, bold, italic, links and own-origin
 * pictures. Anything else pasted in (code, struck or underlined text, rules, styles, scripts,
 * event handlers, outside pictures) has no place in the model and is dropped as it arrives.
 */
export function editorExtensions(): Extensions {
  return [
    StarterKit.configure({
      heading: { levels: [2, 3, 4] },
      code: false,
      codeBlock: false,
      horizontalRule: false,
      strike: false,
      underline: false,
      link: false,
    }),
    Link.configure({
      openOnClick: false,
      autolink: true,
      defaultProtocol: 'https',
      isAllowedUri: (url) => isSafeLink(url),
      HTMLAttributes: { target: null, rel: null, class: null },
    }),
    OwnImage.configure({ inline: false, allowBase64: false }),
  ];
}
