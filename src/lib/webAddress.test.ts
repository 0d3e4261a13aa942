import { describe, expect, it } from 'vitest';
import { addressOf, WEB_PROTOCOLS } from './webAddress';

describe('a web address', () => {
  it.each([
    { text: 'https://x.test/p.jpg', web: true },
    { text: 'http://127.0.0.1:8090/p.jpg', web: true },
    { text: 'blob:https://x.test/1', web: false },
    { text: 'file:///p.jpg', web: false },
    { text: 'javascript:alert(1)', web: false },
    { text: 'p.jpg', web: false },
    { text: '', web: false },
  ])('$text: $web', ({ text, web }) => {
    expect(addressOf(text) !== null).toBe(web);
  });

  it('takes other protocols when asked, and gives the parsed address', () => {
    expect(addressOf('blob:https://x.test/1', [...WEB_PROTOCOLS, 'blob:'])?.protocol).toBe('blob:');
    // Parsing lowercases the protocol and host and encodes the space.
    expect(addressOf('HTTPS://X.test/a b')?.href).toBe('https://x.test/a%20b');
  });
});
