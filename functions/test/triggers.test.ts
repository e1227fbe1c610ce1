// How the Firestore triggers are deployed: each one is run again by Cloud Functions while it fails.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { triggerPatterns } from '@server/index';
import * as deployed from '../src/index';

/** The part of what firebase-functions records for deploying a function that is read here. */
interface Endpoint {
  readonly __endpoint?: {
    readonly eventTrigger?: { retry?: boolean; eventFilterPathPatterns?: { document?: string } };
  };
}

test('every Firestore trigger is deployed with retry on failure, one per pattern of the server', () => {
  const triggers = Object.values(deployed).flatMap((fn) => {
    const trigger = (fn as Endpoint).__endpoint?.eventTrigger;
    return trigger ? [trigger] : [];
  });
  assert.deepEqual(
    triggers.map((t) => t.eventFilterPathPatterns?.document).sort(),
    Object.values(triggerPatterns).sort(),
  );
  for (const trigger of triggers) assert.equal(trigger.retry, true);
});
