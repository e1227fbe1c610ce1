// Callable functions run in-process. Request and answer go through JSON, as over the wire, so a handler never
// shares objects with its caller. A function error (a BackendError of the "functions" service, like HttpsError)
// reaches the caller with its code; any other failure, a database error included, is logged and answered as
// "internal", the way a deployed function hides its crash. A full device is no crash: here the device is the server, and
// the member is told that its storage is full.
import type { CallableRequest } from '@server/host';
import { BackendError, isBackendError, storageFullMessage } from '@/platform/backend/errors';
import type { Functions } from '@/platform/backend/functions';
import type { BackendControls } from './controls';

export type CallableHandler = (request: CallableRequest<unknown>) => Promise<unknown>;

export interface EmbeddedFunctions extends Functions {
  /** Makes `handler` answer calls of `name` (a later registration of the same name replaces it). */
  register(name: string, handler: CallableHandler): void;
}

function overTheWire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value ?? null));
}

export function createEmbeddedFunctions(
  controls: BackendControls,
  /** The signed-in caller, or null. */
  caller: () => CallableRequest<unknown>['auth'],
): EmbeddedFunctions {
  const handlers = new Map<string, CallableHandler>();

  return {
    register(name, handler) {
      handlers.set(name, handler);
    },

    async call<Req, Res>(name: string, data: Req): Promise<Res> {
      await controls.before('functions.call', name);
      controls.bill({ invocations: 1 });
      const handler = handlers.get(name);
      if (!handler) throw new BackendError('not-found', 'NOT FOUND', 'functions');
      try {
        const answer = await handler({ auth: caller(), data: overTheWire(data) });
        return overTheWire(answer) as Res;
      } catch (e) {
        if (isBackendError(e) && e.service === 'functions') throw e;
        const full = storageFullMessage(e);
        if (full) throw new BackendError('resource-exhausted', full, 'functions');
        console.error(`Erreur de la fonction ${name}: ${String(e)}`);
        throw new BackendError('internal', 'INTERNAL', 'functions');
      }
    },
  };
}
