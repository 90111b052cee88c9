import { describe, expect, it } from 'vitest';
import { bmiText } from './body';

describe('the body-mass index', () => {
  it.each([
    [175, 70, '22.86'],
    [160, 50, '19.53'],
    // 22.525 is stored as 22.52499..., still a half that rounds up
    [200, 90.1, '22.53'],
    [130, 120, '71.01'],
  ])('at %s cm and %s kg is %s', (height, weight, text) => {
    expect(bmiText(height, weight)).toBe(text);
  });
});
