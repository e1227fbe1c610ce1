// The callable functions port over Cloud Functions for Firebase.
import { type Functions as FirebaseFunctions, httpsCallable } from 'firebase/functions';

import { CALL_TIMEOUT_MS, type Functions } from '@/platform/backend/functions';
import { guard } from './errors';

export function createFunctions(functions: FirebaseFunctions): Functions {
  return {
    call: <Req, Res>(name: string, data: Req) =>
      guard('functions', async () => {
        const result = await httpsCallable<Req, Res>(functions, name, { timeout: CALL_TIMEOUT_MS })(data);
        return result.data;
      }),
  };
}
