/*
 * Runs the address rules over tables of accepted and refused input, then over odd values that must
 * not throw. `classifyUrl` is the base: it parses an address and answers 'web', 'tel' or null.
 * `isTrustedWebAddress` builds on that answer and adds the demand for https, or for http to a
 * loopback host when its flag allows it. The log test swaps `console.warn` for a spy and restores
 * it afterwards; the other tests share no state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { classifyUrl, isLoopbackAddress, isTrustedWebAddress, logRefusedUrl } from './urlPolicy';

describe('classifyUrl', () => {
  // The URL parser lower-cases the scheme, so `HTTPS:` needs no rule of its own.
  it.each([
    // Web pages open in a browser.
    ['https://example.com/pay?id=3', 'web'],
    ['http://example.com', 'web'],
    ['HTTPS://EXAMPLE.COM/', 'web'],
    ['https://panel.example.com:8443/a#b', 'web'],
    ['  https://example.com/  ', 'web'],
    ['\nhttps://example.com\t', 'web'],
    // tel: dials, with the usual number punctuation.
    ['tel:+989121234567', 'tel'],
    ['tel:09121234567', 'tel'],
    ['tel:021-8888 7777', 'tel'],
    ['tel:+98(21)88887777', 'tel'],
    [' tel:09121234567 ', 'tel'],
  ] as const)('accepts %j as %s', (url, target) => {
    expect(classifyUrl(url)).toBe(target);
  });

  // The parser drops tabs inside an address, so `java\tscript:` turns into `javascript:` and is
  // refused by its scheme. In `tel:*123#` the `#` starts a fragment, which leaves `*123`, and a
  // number must begin with a digit or a plus.
  it.each([
    // Schemes that would run code or reach files or other apps.
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:image/png;base64,AAAA',
    'file:///etc/passwd',
    'file:///data/data/com.pelmora.tovra/shared_prefs/CapacitorStorage.xml',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'intent:#Intent;action=android.settings.SETTINGS;end',
    'blob:https://example.com/1234',
    'ftp://example.com/file',
    'mailto:support@example.com',
    'sms:+989121234567',
    'market://details?id=com.pelmora.tovra',
    'tg://resolve?domain=example',
    'capacitor://localhost',
    // A web address without a host, and tel: without a number.
    'https://',
    'https:',
    'tel:',
    'tel:abc',
    'tel:*123#',
    'tel:0912;ext=1',
    // Malformed escapes: refused, never a URIError.
    'tel:%',
    'tel:%E0%A4%A',
    'tel:0912%',
    'tel:%ZZ123',
    'https://exa%mple.com',
    // Not addresses at all.
    '',
    '   ',
    '\n\t',
    'example.com',
    '/relative/path',
    '//example.com/protocol-relative',
    'not a url',
    'https//example.com',
  ])('refuses %j', (url) => {
    expect(classifyUrl(url)).toBeNull();
  });

  it('accepts an escaped number and never throws on what JSON can carry', () => {
    // The path is decoded before the number check: `%2B98%20912%201234567` becomes `+98 912
    // 1234567`. Undecoded, the percent signs would fail it.
    expect(classifyUrl('tel:%2B98%20912%201234567')).toBe('tel');
    // Readers give texts, but a record built by hand may not: still a refusal, not a throw.
    for (const odd of [null, undefined, 42, {}, '\u0000', '\uD800', 'tel:\uD800']) {
      expect(() => classifyUrl(odd as unknown as string)).not.toThrow();
    }
    // The parser replaces a lone surrogate with U+FFFD, which is not a character a number may
    // contain.
    expect(classifyUrl('tel:\uD800')).toBeNull();
  });
});

describe('logRefusedUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it('logs the refused address, cut to 200 characters', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 11 + 500 = 511 characters go in and 200 are kept. With the 25 of the prefix the line has
    // 225, under the limit of 260; uncut it would have 536.
    logRefusedUrl('javascript:' + 'x'.repeat(500));
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]?.[0]);
    expect(line).toContain('javascript:xxx');
    expect(line.length).toBeLessThan(260);
  });
});

describe('isTrustedWebAddress', () => {
  // The columns are the address, the loopback flag and the expected answer. The flag matters only
  // for http to a loopback host: the same gateway address passes with it and fails without it,
  // while http to another host fails even with it.
  it.each<[string, boolean, boolean]>([
    ['https://bank.example/pay', false, true],
    ['http://bank.example/pay', true, false],
    ['http://127.0.0.1:8080/demo-gateway/1', true, true],
    ['http://127.0.0.1:8080/demo-gateway/1', false, false],
    ['http://[::1]/x', true, true],
    ['javascript:alert(1)', true, false],
    ['intent://x#Intent;end', true, false],
    ['tel:+98912', true, false],
  ])('%s (loopback http %s) → %s', (url, allowLoopbackHttp, trusted) => {
    expect(isTrustedWebAddress(url, allowLoopbackHttp)).toBe(trusted);
  });

  it('tells a loopback base from any other, and never throws', () => {
    // The port is not part of the host name, so `:8790` does not hinder the match. The last text
    // cannot be parsed, and that counts as false.
    expect([
      isLoopbackAddress('http://127.0.0.1:8790'),
      isLoopbackAddress('https://panel.example.com'),
      isLoopbackAddress('::not a url'),
    ]).toEqual([true, false, false]);
  });
});
