/*
 * After each test, runs closeAll, then empties the body for the next.
 */
import { afterEach } from 'vitest';
import { closeAll } from './harness';

afterEach(() => {
  closeAll();
  document.body.innerHTML = '';
});
