// The clients every service is given: one set per process.
import type { Auth } from './auth';
import type { Firestore } from './firestore';
import type { Functions } from './functions';
import type { Messaging } from './messaging';
import type { ObjectStore } from './storage';

export interface BackendClients {
  readonly auth: Auth;
  readonly firestore: Firestore;
  readonly storage: ObjectStore;
  readonly functions: Functions;
  readonly messaging: Messaging;
}
