// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineHashes, pagePolicy } from './csp.ts';

// sha-256 of the texts `a()`, `a()\n`, `b()`, `p{}`, `q{}`
const A = "'sha256-qVpDBgj7bpq5hMAcGp3AOc79J3Y1Z4HvySTwKrWDoy4='";
/**
 * Expected for both CR LF and a lone CR, since each must be hashed as a single LF.
 */
const A_LF = "'sha256-78Mb6dlYKSr4lLcPgR39KSZyUZtZQimBNqLd+C3BhA4='";
const B = "'sha256-cf242PFc/kb7xD0Qzhsmd9vvRkc+cWFmbi+k+YvtdKc='";
const P = "'sha256-gG2yISYereRMiG2lMXrbiUgi0Ubw9p7QCeWcroOvy9Y='";
const Q = "'sha256-FlMaQ0fZAUi7V/3+Zcp2W+aPfc3UIytg3sJx2cioLkM='";

describe('the page content policy', () => {
  // Each row holds a name, a page, then the script hashes and the style hashes expected from it.
  it.each([
    ['a plain inline script', '<script>a()</script>', [A], []],
    [
      'inline module and classic types',
      '<script type="module">b()</script><script type=text/javascript>a()</script>',
      [B, A],
      [],
    ],
    ['line ends as the parser reads them', '<script>a()\r\n</script><script>a()\r</script>', [A_LF, A_LF], []],
    [
      'no files and no data blocks',
      '<script src="x.js"></script><script type="application/ld+json">a()</script>',
      [],
      [],
    ],
    [
      'style blocks, those for no-script browsers too',
      '<style>p{}</style><noscript><style>q{}</style></noscript>',
      [],
      [P, Q],
    ],
  ])('hashes %s', (_name, page, scripts, styles) => {
    // toEqual compares order too, so hashes must come in the order of their blocks: the module row
    // expects B before A.
    expect(inlineHashes(page)).toEqual({ scripts, styles });
  });

  it('allows the page’s own blocks and origin, and framing only in the header', () => {
    const page = '<script>a()</script><style>p{}</style>';
    const meta = pagePolicy(page);
    // The closing semicolon pins the end of the directive, so a further source after Google's
    // address would fail the test.
    expect(meta).toContain(`script-src 'self' ${A} https://accounts.google.com/gsi/client;`);
    expect(meta).toContain(`style-src 'self' ${P} https://accounts.google.com/gsi/style;`);
    expect(meta).toContain("object-src 'none'");
    expect(meta).toContain("base-uri 'self'");
    expect(meta).not.toContain('unsafe-eval');
    expect(meta).not.toContain('frame-ancestors');
    // Exact equality: the header form is the meta form with one directive added at the end, and
    // any other difference between the two fails here.
    expect(pagePolicy(page, { header: true })).toBe(`${meta}; frame-ancestors 'self'`);
  });
});
