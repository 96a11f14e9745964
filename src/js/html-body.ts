// HTML bodies that come from the service (materials, video descriptions, news): what may be shown of them.
import DOMPurify from 'dompurify';

// A body is content, not a page of its own: nothing in it may restyle the app or ask for input.
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'];

let hooked = false;

function hook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      // pictures further down must not hold up the text the member reads first
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    } else if (node.nodeName === 'A' && node.hasAttribute('href')) {
      // a link leaves the app's page stack in a window of its own
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

const CONFIG = { FORBID_TAGS, FORBID_ATTR: ['srcset'] };

/** The body with scripts, event handlers, script addresses and page-level tags taken out. */
export function sanitizeBody(html: string | null | undefined): string {
  if (!html) return '';
  hook();
  return DOMPurify.sanitize(html, CONFIG);
}

/**
 * The same body as nodes ready to insert: a long body is parsed once, not parsed, written out
 * as text and parsed again.
 */
export function sanitizedNodes(html: string | null | undefined): DocumentFragment {
  if (!html) return document.createDocumentFragment();
  hook();
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
