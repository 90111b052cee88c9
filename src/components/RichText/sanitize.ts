// Article bodies are the service's markup: only formatting survives, nothing
// that runs, loads a frame, submits a form or leaves through a script link.

import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const TAGS = [
  'p',
  'br',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'blockquote',
  'span',
  'div',
  'hr',
  'sub',
  'sup',
  'small',
  'img',
  'a',
];
const ATTRS = ['src', 'alt', 'title', 'width', 'height', 'href'];

/** http(s) addresses, and relative ones: no ":" before the first "/", "?" or "#". */
const SAFE_URL = /^(?:https?:|[^:/?#]*(?:[/?#]|$))/i;

const config: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRS,
  ALLOWED_URI_REGEXP: SAFE_URL,
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
    'svg',
    'math',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

// A DOM that misreports node names (some test DOMs do) makes any sanitiser
// unsound, so the purifier proves itself once before it is trusted. The
// attribute it must drop is no event handler: the page's content policy
// reports every handler attribute parsed, even in a document that never runs.
const PROBE = '<p>a<b>b</b></p><img src="x" data-run="y"><script>z</script><a href="javascript:z">c</a>';
const PROBE_CLEAN = '<p>a<b>b</b></p><img src="x"><a>c</a>';

/** Browsers ignore blanks and control characters inside a scheme ("java\tscript:"). */
function withoutBlanks(value: string): string {
  return [...value].filter((c) => c.charCodeAt(0) > 0x20 && !/\s/.test(c)).join('');
}

let purifier: Purifier | null | undefined;

function instance(): Purifier | null {
  if (purifier !== undefined) return purifier;
  purifier = null;
  const own = DOMPurify();
  if (!own.isSupported) return null;
  own.addHook('uponSanitizeAttribute', (_node, event) => {
    // DOMPurify lets data: pictures through on its own; only http(s) and relative ones stay
    if ((event.attrName === 'src' || event.attrName === 'href') && !SAFE_URL.test(withoutBlanks(event.attrValue))) {
      event.keepAttr = false;
    }
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    // a link in an article opens outside the app, never in place of it
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  if (own.sanitize(PROBE, config) !== PROBE_CLEAN) return null;
  purifier = own;
  return own;
}

/** Safe markup for the rich-text view; without a sound DOM to parse with, the bare text. */
export function sanitize(html: unknown): string {
  const dirty = typeof html === 'string' ? html : '';
  if (!dirty) return '';
  const own = instance();
  if (!own) return dirty.replace(/<[^>]*>/g, '').replace(/[<>]/g, '');
  return own.sanitize(dirty, config) as string;
}
