/*
 * Checks the offline answer twice: the whole response with its status, headers and markup, then
 * the bare page built from a base full of HTML's special characters.
 */
import { describe, expect, it } from 'vitest';
import { OFFLINE_POLICY, offlinePage, offlineResponse } from './offline.ts';

describe('the worker’s offline page', () => {
  it('leads back to the site’s base, runs nothing, and is never kept', async () => {
    const res = offlineResponse('https://ondaro.example/ondaro/');
    expect(res.status).toBe(503);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('content-security-policy')).toBe(OFFLINE_POLICY);
    expect(OFFLINE_POLICY).toContain("default-src 'none'");
    expect(OFFLINE_POLICY).not.toMatch(/script-src/);
    const page = await res.text();
    expect(page).toContain('<a href="https://ondaro.example/ondaro/">Revenir à ONDARO</a>');
    expect(page).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it('writes the base as text', () => {
    // Left unescaped, the quote would close the `href` and the rest would become markup.
    expect(offlinePage('/x"><b>/')).toContain('href="/x&quot;&gt;&lt;b&gt;/"');
  });
});
