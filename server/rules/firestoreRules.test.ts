/**
 * @jest-environment node
 */
// firestore.rules in the Firestore emulator, with the same cases as the embedded backend's policy. Machines without
// the emulator skip this file and say so.
import { resolve } from 'node:path';

import {
  emulatorUnavailableReason,
  type RunningEmulator,
  openFirestoreEmulator,
} from '../../contract/targets/firestoreEmulator';
import { floodBursts, pathsOf, ruleCases, storedDocuments } from './cases';
import { EMULATOR_PROJECT_ID } from '../../contract/targets/emulatorRequest';
import { EmulatorClient } from './emulatorClient';

const skipReason = emulatorUnavailableReason();
if (skipReason) console.log(`Firestore rules tests skipped: ${skipReason}.`);

(skipReason ? describe.skip : describe)('firestore.rules in the Firestore emulator', () => {
  let emulator: RunningEmulator | undefined;
  let client: EmulatorClient;

  beforeAll(async () => {
    emulator = await openFirestoreEmulator(EMULATOR_PROJECT_ID, resolve(__dirname, '../../firestore.rules'));
    client = new EmulatorClient(emulator.host);
  }, 90_000);

  afterAll(() => emulator?.stop());

  it.each(ruleCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await client.reset();
    await client.seed(storedDocuments);
    const paths = pathsOf(c.operation);
    const before = await client.documents(paths);
    expect(await client.allows(c.uid, c.operation)).toBe(c.allowed);
    if (!c.allowed) expect(await client.documents(paths)).toEqual(before);
  });

  it.each(floodBursts.map((b) => [b.name, b] as const))(
    'a burst of %s passes only the flood limit',
    async (_name, b) => {
      await client.reset();
      await client.seed(storedDocuments);
      for (const operation of b.before) expect(await client.allows(b.uid, operation)).toBe(true);
      const answers = await Promise.all(b.burst.map((operation) => client.allows(b.uid, operation)));
      expect(answers.filter(Boolean)).toHaveLength(b.accepted);
      const stored = await client.documents(b.contents);
      expect(b.contents.filter((path) => stored[path] !== null)).toHaveLength(b.accepted);
    },
  );
});
