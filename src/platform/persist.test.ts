/*
 * Checks that the persistence request is made once and its answer reused, and that a missing,
 * refused or failing request gives false instead of rejecting.
 */
import { requestPersistentStorage, resetPersistentStorageRequestForTests } from './persist';

// The answer is kept at module level, so without this reset the true from the first test would be
// returned to every case after it.
afterEach(() => resetPersistentStorageRequestForTests());

it('asks the browser once per run and passes on its answer', async () => {
  const persist = vi.fn().mockResolvedValue(true);
  expect(await requestPersistentStorage({ persist })).toBe(true);
  expect(await requestPersistentStorage({ persist })).toBe(true);
  expect(persist).toHaveBeenCalledTimes(1);
});

it.each([
  { name: 'no storage manager', storage: undefined },
  { name: 'no persist request', storage: {} },
  { name: 'a refusal', storage: { persist: () => Promise.resolve(false) } },
  { name: 'a failing request', storage: { persist: () => Promise.reject(new Error('denied')) } },
])('answers false silently with $name', async ({ storage }) => {
  expect(await requestPersistentStorage(storage)).toBe(false);
});
