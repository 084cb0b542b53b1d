import { describe, expect, it } from 'vitest';
import { isLink } from './link-test';

describe('the link test of shared text', () => {
  it.each([
    ['a bare domain of two labels', 'example.com', true],
    ['its last label in capitals', 'example.COM', false],
    ['an address with scheme, path, query and fragment', 'https://www.example.com/a/b?c=d#e', true],
    ['ftp', 'ftp://files.example.org/x', true],
    ['another scheme', 'javascript://example.com/', false],
    ['a scheme in capitals', 'HTTP://example.com', false],
    ['mail', 'mailto:ann@example.com', false],
    ['a blank in the path', 'https://example.com/a b', false],
    ['a blank in the query', 'https://example.com/?q=a b', false],
    ['a blank in the fragment', 'https://example.com/#a b', false],
    ['words around a link', 'look at https://example.com', false],
    ['one word', 'hello', false],
    ['empty', '', false],
    ['localhost with a port', 'http://localhost:8080/x', true],
    ['an IPv4 address', 'http://192.168.0.1/', true],
    ['an IPv6 address with a port', 'http://[::1]:3000/', true],
    ['port 0', 'http://example.com:0/', false],
    ['port 65535', 'http://example.com:65535/', true],
    ['port 65536', 'http://example.com:65536/', false],
    ['a port that is not a number', 'http://example.com:80a/', false],
    ['a user and password', 'https://ann:secret@example.com/', true],
    ['an empty user name', 'https://:secret@example.com/', false],
    ['a hyphen inside a label', 'my-site.example.com', true],
    ['a label beginning with a hyphen', '-site.example.com', false],
    ['a label ending with a hyphen', 'site-.example.com', false],
    ['three hyphens in a label', 'a---b.example.com', false],
    ['a one-letter last label', 'example.c', false],
    ['digits in the last label', 'example.c0m', false],
  ])('%s: %s', (_name, text, expected) => {
    expect(isLink(text)).toBe(expected);
  });

  it('takes 2083 characters and no more', () => {
    const base = 'https://example.com/';
    expect(isLink(base + 'a'.repeat(2083 - base.length))).toBe(true);
    expect(isLink(base + 'a'.repeat(2084 - base.length))).toBe(false);
  });
});
