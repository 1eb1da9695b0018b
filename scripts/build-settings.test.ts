/*
 * Runs the media host check and the policy builder on literal strings, without starting a build.
 * Host lists are compared as returned arrays or expected errors; a policy is first split into a
 * map by directive, so most assertions ignore directive order.
 */
import { describe, expect, it } from 'vitest';
import { checkMediaHosts, contentSecurityPolicy } from './build-settings';

/**
 * Turns base-uri 'none' into the key base-uri with one value, quotes included. A repeated
 * directive would keep only its last values.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      // The policy joins directives with a semicolon and a space; untrimmed, every name after the
      // first would come out empty.
      const [name = '', ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
}

describe('checkMediaHosts', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['https://cdn.example.com', ['https://cdn.example.com']],
    [
      'https://cdn.example.com/ , https://img.example.com:8443',
      ['https://cdn.example.com', 'https://img.example.com:8443'],
    ],
    ['https://cdn.example.com https://CDN.example.com', ['https://cdn.example.com']],
    ['http://127.0.0.1:8790', ['http://127.0.0.1:8790']],
  ])('reads %j', (raw, expected) => {
    expect(checkMediaHosts(raw)).toEqual(expected);
  });

  it.each([
    'http://cdn.example.com',
    'cdn.example.com',
    '*.example.com',
    "https://cdn.example.com 'unsafe-inline'",
    'https://cdn.example.com/animations/',
    'https://cdn.example.com/?a=1',
    'https://user:pw@cdn.example.com',
    'data:',
    'https:',
  ])('refuses %j', (raw) => {
    // Matching the setting's name tells the check's own error from the bare one new URL throws, as
    // for https: alone.
    expect(() => checkMediaHosts(raw)).toThrow(/VITE_MEDIA_HOSTS/);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows no base, requires the one Trusted Types policy, and keeps scripts to the app', () => {
    const d = directives(contentSecurityPolicy('https://panel.example.com'));
    expect(d.get('base-uri')).toEqual(["'none'"]);
    expect(d.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(d.get('trusted-types')).toEqual(['tovra-html']);
    expect(d.get('script-src')).toEqual(["'self'"]);
    expect(d.get('connect-src')).toEqual(["'self'", 'https://panel.example.com']);
  });

  it('adds the media hosts to connect-src and img-src only', () => {
    const policy = contentSecurityPolicy('https://panel.example.com/api', ['https://cdn.example.com']);
    const d = directives(policy);
    expect(d.get('connect-src')).toEqual(["'self'", 'https://panel.example.com', 'https://cdn.example.com']);
    expect(d.get('img-src')).toContain('https://cdn.example.com');
    expect(d.get('script-src')).toEqual(["'self'"]);
    // One hit each in connect-src and img-src; a third would mean the host reached another
    // directive.
    expect(policy.match(/cdn\.example\.com/g)).toHaveLength(2);
  });
});
