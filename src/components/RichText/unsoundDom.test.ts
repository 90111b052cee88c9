// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { sanitize } from './sanitize';

// happy-dom as it is loses elements and keeps scripts under any DOM sanitiser;
// the purifier notices and falls back to the bare text
it('shows the bare text, never markup, on a DOM that cannot be trusted', () => {
  const shown = sanitize('<p>多喝水</p><script>steal()</script><a href="javascript:steal()">点我</a><img src=x onerror="steal()">');
  expect(shown).not.toMatch(/[<>]/);
  expect(shown).toContain('多喝水');
  expect(shown).toContain('点我');
});
