/*
 * Registers two functions and resets twice: the first one throws, yet the second still runs.
 */
import { expect, test, vi } from 'vitest';
import { onTenantReset, resetTenantData } from './tenant-reset';

test('every registered forget-function runs, a failing one does not stop the rest, and unregistering works', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const first = vi.fn(() => {
    throw new Error('broken');
  });
  const second = vi.fn();
  // A Set iterates in insertion order, so the throwing function runs before the one that must
  // still be reached.
  const offFirst = onTenantReset(first);
  const offSecond = onTenantReset(second);
  resetTenantData();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
  offSecond();
  resetTenantData();
  expect(second).toHaveBeenCalledTimes(1);
  offFirst();
});
