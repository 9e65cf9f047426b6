import { expect, it } from 'vitest';
import { sanitizeHtml } from './richText';

// happy-dom ends the sanitiser's node walk at the first removal: what comes out must still be safe.
it('never hands back unsafe HTML, even in a DOM the sanitiser cannot walk', () => {
  const out = sanitizeHtml('<p>说明</p><script>steal()</script><img src="a.png" onerror="steal()"><b>重点</b>');
  expect(out).not.toMatch(/<script|onerror|steal/);
  expect(out).toContain('说明');
  expect(out).toContain('重点');
});
