/*
 * Checks the ordering of version names and how malformed ones compare.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './versions';

describe('version names', () => {
  it.each([
    ['1.5.0', '1.4.6', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.4.6', '1.4.6', 0],
    ['1.4', '1.4.0', 0],
    ['1.3.9', '1.4.6', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });

  // Malformed text gives NaN, and NaN > 0 is false whichever side it is on.
  it.each(['', 'latest', '1.5.0-beta', '1..5', ' 1.5', '1.5.0.0.1'])('"%s" is no version and never newer', (text) => {
    expect(compareVersions(text, '1.4.6') > 0).toBe(false);
    expect(compareVersions('1.4.6', text) > 0).toBe(false);
  });
});
