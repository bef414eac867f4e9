import 'fake-indexeddb/auto';

import { indexedDbMirror } from './preference_mirror.web';

// The test environment's DOM has no structuredClone, which the in-memory IndexedDB uses for the
// values it keeps; the mirror keeps texts and a number.
globalThis.structuredClone ??= <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

test('changes land in order, each whole, and a new start reads what they left', async () => {
  const mirror = indexedDbMirror();
  expect(await mirror.read()).toBeNull();
  mirror.apply({
    version: 1,
    put: [
      ['cpf', '"1"'],
      ['isRemember', 'true'],
    ],
  });
  mirror.apply({ version: 2, remove: ['cpf'], put: [['email', '"a@b"']] });
  mirror.apply({
    version: 3,
    removeAllBut: new Set(['isRemember']),
    put: [['altoContraste', 'true']],
  });
  await mirror.settled();

  const again = await indexedDbMirror().read();
  expect(again?.version).toBe(3);
  expect(Object.fromEntries(again?.entries ?? [])).toEqual({
    altoContraste: 'true',
    isRemember: 'true',
  });
});
