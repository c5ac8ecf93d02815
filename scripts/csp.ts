import { createHash } from 'node:crypto';

/** Google's sign-in (views/auth/google.ts): its script, the button's frame, its style sheet and its calls. */
const GOOGLE = 'https://accounts.google.com/gsi/';

/** Where the build writes the page's policy in the hand-written page. */
export const POLICY_MARK = '__CSP__';

// An inline block: a script or a style element with its attributes and its text.
const BLOCK = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;
// Script types the browser runs; any other (JSON-LD, templates) is a data block the policy does not judge.
const RUN = /^(?:module|(?:text|application)\/(?:java|ecma)script)$/i;

// The parser turns CR LF and lone CR into LF before the browser hashes a block.
const hash = (text: string): string =>
  `'sha256-${createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8').digest('base64')}'`;

const attr = (attrs: string, name: string): string | undefined => {
  const m = new RegExp(`\\b${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(attrs);
  return m ? (m[1] ?? m[2] ?? m[3] ?? '') : undefined;
};

/** Hash sources of the page's inline scripts that run and of its inline style blocks. */
export function inlineHashes(page: string): { scripts: string[]; styles: string[] } {
  const scripts: string[] = [];
  const styles: string[] = [];
  for (const [, tag = '', attrs = '', text = ''] of page.matchAll(BLOCK)) {
    if (tag.toLowerCase() === 'style') styles.push(hash(text));
    else if (attr(attrs, 'src') === undefined && RUN.test(attr(attrs, 'type') ?? 'text/javascript')) {
      scripts.push(hash(text));
    }
  }
  return { scripts, styles };
}

/**
 * The page's Content-Security-Policy. The meta element carries it from the page itself; the header adds what a
 * meta element cannot hold (`frame-ancestors`).
 */
export function pagePolicy(page: string, options: { header?: boolean } = {}): string {
  const { scripts, styles } = inlineHashes(page);
  const directives: string[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scripts, `${GOOGLE}client`],
    ['style-src', "'self'", ...styles, `${GOOGLE}style`],
    // Templates write computed values (bar widths, animation delays, checked colours as custom properties) in
    // style attributes. An attribute holds declarations only, no selectors, so it cannot read the page, and any
    // address it could name is still bound by img-src and font-src.
    ['style-src-attr', "'unsafe-inline'"],
    // Pictures and sounds: the site's files, the style sheet's drawn marks (data:), files the player picks or the
    // device keeps (blob:), and the addresses the server gives (profile pictures, sponsors' images) from anywhere.
    ['img-src', "'self'", 'data:', 'blob:', 'https:'],
    ['media-src', "'self'", 'blob:', 'https:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", GOOGLE],
    ['frame-src', GOOGLE],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ...(options.header ? [['frame-ancestors', "'self'"]] : []),
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}
