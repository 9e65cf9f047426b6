/*
 * Decides for a range of texts whether they name a resource of the given server, judged by the
 * parsed origin.
 */
import { describe, expect, it } from 'vitest';
import { isServerUrl } from './origin';

/**
 * Passed in explicitly, so the results do not depend on the configured base_url.
 */
const BASE = 'https://server.example';

describe('isServerUrl', () => {
  it.each([
    ['/api/mvl.user/index', true],
    ['api/mvl.user/index', true],
    ['https://server.example/api/x', true],
    ['https://server.example:443/x', true],
    ['https://server.example.attacker.test/x', false],
    ['https://server.example@attacker.test/x', false],
    ['https://user@server.example/x', false],
    ['https://user:pw@server.example/x', false],
    ['http://server.example/x', false],
    ['https://server.example:8443/x', false],
    ['//server.example/x', false],
    ['//attacker.test/x', false],
    ['/\\attacker.test/x', false],
    ['/\t/attacker.test/x', false],
    ['javascript:alert(1)', false],
    ['', false],
    ['http://', false],
  ])('%s → %s', (text, expected) => {
    // Port 443 is the https default and drops out of the origin, so it matches, while 8443 or
    // plain http does not.
    expect(isServerUrl(text, BASE)).toBe(expected);
  });

  it.each([null, undefined, 42, {}])('a non-text (%s) is not ours', (value) => {
    expect(isServerUrl(value, BASE)).toBe(false);
  });
});
