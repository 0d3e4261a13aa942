/*
 * Builds the policy for a production build (no emulator host) and for an emulator build, and
 * checks which sources each lets through. Most checks go through directives(), which turns the
 * policy text into a lookup by directive name, so they don't depend on directive order.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * The first word of a part is the key and the rest its sources: "object-src 'none'" becomes
 * object-src with ["'none'"].
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const));

describe('content security policy', () => {
  it.each([
    ['a production build', undefined],
    ['an emulator build', '127.0.0.1:8080'],
  ])('for %s runs only the app’s own scripts and no plugins', (_case, emulatorHost) => {
    const policy = directives(contentSecurityPolicy(emulatorHost));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
  });

  it('lets a production build reach the real Firestore backend and https hosts, never plain http', () => {
    const policy = contentSecurityPolicy(undefined);
    expect(directives(policy).get('connect-src')).toContain('https://firestore.googleapis.com');
    // Searches the whole text, so no directive may hold such a source; "https:" does not match,
    // its "s" standing before the colon.
    expect(policy).not.toMatch(/http:|127\.0\.0\.1/);
  });

  it('lets an emulator build reach its emulator and local media servers', () => {
    const policy = directives(contentSecurityPolicy('127.0.0.1:8080'));
    expect(policy.get('connect-src')).toEqual(expect.arrayContaining(['http://127.0.0.1:8080', 'http://127.0.0.1:*']));
    expect(policy.get('media-src')).toEqual(expect.arrayContaining(['blob:', 'http://127.0.0.1:*']));
    expect(policy.get('img-src')).toContain('http://127.0.0.1:*');
  });
});
