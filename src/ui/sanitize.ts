/**
 * Every piece of server HTML goes through here before it reaches the page. What is left can
 * neither act (no scripts, handlers, frames, forms, media, image maps, dialogs or popovers) nor
 * pose as the app (no styles, and no `class` or `id` that would pick up the app's own styling or
 * anchors); every address in it is an absolute https: one (http: too when the backend itself is
 * on loopback, as the demo backend is).
 *
 * Only `SafeHtml` puts the result into the page; it goes through the one Trusted Types policy.
 */
import DOMPurify, { type Config } from 'dompurify';
import { baseUrl } from '@/config';
import { isLoopbackAddress } from '@/platform/urlPolicy';

/** Longer bodies are cut before sanitising: a megabyte of markup would hold the page for seconds. */
export const MAX_HTML_LENGTH = 200 * 1024;

const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'link',
  'meta',
  'base',
  'template',
  'svg',
  'math',
  'map',
  'area',
  'dialog',
  'video',
  'audio',
  'source',
  'track',
  'picture',
];

const FORBID_ATTR = [
  'class',
  'id',
  'name',
  'style',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'srcset',
  'formaction',
  'action',
  'autofocus',
  'tabindex',
  'contenteditable',
  'download',
  'formtarget',
  'ping',
  'usemap',
  'role',
];

/** Attributes that hold an address; each must pass the address rule or goes. */
const ADDRESS_ATTRS = [
  'href',
  'src',
  'xlink:href',
  'poster',
  'background',
  'cite',
  'longdesc',
  'ping',
  'data',
];

function apiOnLoopback(): boolean {
  return isLoopbackAddress(baseUrl());
}

/** Absolute https: (or http: with a loopback backend) with a host; nothing relative, nothing else. */
export function isSafeAddress(value: string, allowHttp: boolean): boolean {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return false;
  }
  if (url.hostname === '') return false;
  return url.protocol === 'https:' || (allowHttp && url.protocol === 'http:');
}

/** Cuts `html` to `MAX_HTML_LENGTH` characters, marking the cut with "…". */
export function capHtml(html: string): string {
  return html.length > MAX_HTML_LENGTH ? html.slice(0, MAX_HTML_LENGTH) + '…' : html;
}

interface HtmlPolicy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(
    name: string,
    rules: { createHTML(s: string): string; createScriptURL(s: string): string },
  ): HtmlPolicy;
}

/** The one policy name the Content Security Policy allows. */
export const HTML_POLICY_NAME = 'tovra-html';

let policy: HtmlPolicy | null | undefined;

/**
 * The policy passes markup through unchanged, so it must never leave this module: DOMPurify uses
 * it to parse the raw input and to wrap its own output, and nothing else can reach it.
 * Scripts are forbidden above, so no script address ever needs one.
 */
function htmlPolicy(): HtmlPolicy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  policy = factory
    ? factory.createPolicy(HTML_POLICY_NAME, { createHTML: (s) => s, createScriptURL: () => '' })
    : null;
  return policy;
}

let allowHttpNow = false;
let hooked = false;

function ensureHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ADDRESS_ATTRS) {
      const value = node.getAttribute(name);
      if (value !== null && !isSafeAddress(value, allowHttpNow)) node.removeAttribute(name);
    }
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      } else {
        node.removeAttribute('target');
      }
    }
    // An image without an address left would only draw a broken-image box.
    if (node.tagName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
}

function run(html: string, allowHttp: boolean, trusted: boolean): string | TrustedHTML {
  ensureHook();
  allowHttpNow = allowHttp;
  const tt = htmlPolicy();
  const config: Config = {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Parsing the raw input is itself an HTML sink where Trusted Types are enforced.
    TRUSTED_TYPES_POLICY: (tt ?? null) as Config['TRUSTED_TYPES_POLICY'],
  };
  if (trusted && tt) return DOMPurify.sanitize(capHtml(html), { ...config, RETURN_TRUSTED_TYPE: true });
  return DOMPurify.sanitize(capHtml(html), config);
}

/** The sanitised markup as text (capped first); for checks and tests. */
export function sanitizeHtml(html: string, allowHttp: boolean = apiOnLoopback()): string {
  return String(run(html, allowHttp, false));
}

/** The sanitised markup ready for `innerHTML`: trusted HTML where the browser enforces it. */
export function sanitizeForPage(html: string, allowHttp: boolean = apiOnLoopback()): string | TrustedHTML {
  return run(html, allowHttp, true);
}
