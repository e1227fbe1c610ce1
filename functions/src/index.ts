// Cloud Functions: thin wrappers that run the server behaviour of ../server in region europe-west1. The server
// registers its triggers and callables on a host; each exported function hands its events to what was registered
// for its pattern or name.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { getStorage } from 'firebase-admin/storage';
import { logger, setGlobalOptions } from 'firebase-functions';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { HttpsError, onCall, onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import Stripe from 'stripe';

import { isDeepStrictEqual } from 'node:util';

import { isPermanentFailure } from '@server/failures';
import { triggerActsOn } from '@server/serverKept';
import type { CallableRequest, DocumentWrite, ServerHost } from '@server/host';
import {
  isPermanentCheckoutFailure,
  registerServer,
  schedules,
  type Server,
  triggerPatterns,
} from '@server/index';
import { isBackendError } from '@/platform/backend/errors';
import { FUNCTIONS_REGION } from '@/platform/backend/functions';
import { adminAdapter, dataFromAdmin } from './adminFirestore';
import { statusCodes } from './statusCodes';
import { createCheckoutSession, paidSession } from './stripe';

setGlobalOptions({ region: FUNCTIONS_REGION });

const stripeSecretKey = defineSecret('STRIPE_SECRET_KEY');
const stripeWebhookSecret = defineSecret('STRIPE_WEBHOOK_SECRET');
// The price ids of the three packs; the app's build must name the same ones.
const priceSmall = defineString('STRIPE_PRICE_SMALL');
const priceMedium = defineString('STRIPE_PRICE_MEDIUM');
const priceLarge = defineString('STRIPE_PRICE_LARGE');
const appLinkBase = defineString('APP_LINK_BASE', { default: 'velbora://' });

type TriggerHandler = (write: DocumentWrite) => Promise<void>;
type CallHandler = (request: CallableRequest<unknown>) => Promise<unknown>;

interface Running {
  readonly server: Server;
  readonly triggers: ReadonlyMap<string, TriggerHandler>;
  readonly callables: ReadonlyMap<string, CallHandler>;
  readonly jobs: ReadonlyMap<string, () => Promise<void>>;
}

let running: Running | undefined;

/** Registers the server on first use: settings and secrets can only be read while a function runs. */
function start(): Running {
  if (running) return running;
  initializeApp();
  const triggers = new Map<string, TriggerHandler>();
  const callables = new Map<string, CallHandler>();
  const jobs = new Map<string, () => Promise<void>>();
  let stripeClient: Stripe | undefined;
  const stripe = () => (stripeClient ??= new Stripe(stripeSecretKey.value()));
  const host: ServerHost = {
    db: adminAdapter(getFirestore()),
    onDocumentWritten: (pattern, handler) => void triggers.set(pattern, handler),
    // Requests arrive untyped, as over the wire; each handler checks its own fields.
    onCall: (name, handler) => void callables.set(name, handler as CallHandler),
    // The schedule itself is declared with each exported function below.
    onSchedule: (name, _everyMinutes, handler) => void jobs.set(name, handler),
    now: () => Date.now(),
    async deletePhoto({ bucket, path }) {
      // Only this project's bucket: a post's address may name another's.
      const ours = getStorage().bucket();
      if (bucket !== ours.name) {
        logger.warn(`Photo hors du stockage du projet, non supprimée: ${bucket ?? '(appareil)'}/${path}`);
        return;
      }
      await ours.file(path).delete({ ignoreNotFound: true });
    },
    async deleteSignIn(uid) {
      try {
        await getAuth().deleteUser(uid);
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'auth/user-not-found') throw error;
      }
    },
    async sendPush({ token, title, body, data }) {
      try {
        await getMessaging().send({
          token,
          notification: { title, body },
          data: data && { ...data },
          android: { priority: 'high', notification: { channelId: 'velbora_notifications' } },
        });
      } catch (error) {
        logger.warn(`Push non envoyé: ${String(error)}`);
      }
    },
    createCheckoutSession: (request) => createCheckoutSession(stripe(), request),
  };
  const server = registerServer(host, {
    prices: { small: priceSmall.value(), medium: priceMedium.value(), large: priceLarge.value() },
    appLinkBase: appLinkBase.value(),
    eventsMayBeLost: true,
  });
  running = { server, triggers, callables, jobs };
  return running;
}

/** Past this age an event that keeps failing is given up: retries would go on for days. */
const MAX_EVENT_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * A document trigger, run again by Cloud Functions while it fails (every handler is idempotent). A failure that
 * another try cannot mend, or an event a day old, is logged and given up instead.
 */
function trigger(pattern: string) {
  return onDocumentWritten({ document: pattern, retry: true }, async (event) => {
    const handler = start().triggers.get(pattern);
    if (!handler) throw new Error(`Aucun déclencheur pour ${pattern}`);
    const before = event.data?.before;
    const after = event.data?.after;
    const [was, is] = [before?.exists ? before.data() : undefined, after?.exists ? after.data() : undefined];
    if (!triggerActsOn(pattern, was, is, isDeepStrictEqual)) return;
    try {
      await handler({
        params: event.params,
        before: was && dataFromAdmin(was),
        after: is && dataFromAdmin(is),
      });
    } catch (error) {
      const old = Date.now() - Date.parse(event.time) > MAX_EVENT_AGE_MS;
      if (!isPermanentFailure(error) && !old) throw error;
      logger.error(`Déclencheur ${pattern} abandonné pour ${event.document}: ${String(error)}`);
    }
  });
}

/** Why card payments cannot be taken with these settings, or null when they can. */
function paymentsProblem(): string | null {
  if (!/^[rs]k_(live|test)_\w+$/.test(stripeSecretKey.value())) {
    return "STRIPE_SECRET_KEY n'est pas une clé secrète Stripe (firebase functions:secrets:set STRIPE_SECRET_KEY)";
  }
  const unset = [priceSmall, priceMedium, priceLarge].filter((p) => !/^price_\w+$/.test(p.value()));
  if (unset.length > 0) {
    return `${unset.map((p) => p.name).join(', ')}: pas un identifiant de prix Stripe (functions/.env)`;
  }
  return null;
}

const PAYMENT_UNAVAILABLE = "Le paiement n'est pas disponible pour le moment.";

/** A callable; when `paymentsCheck` finds a problem, it is logged and the caller told that payment is unavailable. */
function callable(
  name: string,
  secrets: ReturnType<typeof defineSecret>[] = [],
  paymentsCheck: () => string | null = () => null,
) {
  return onCall({ secrets }, async (request) => {
    const handler = start().callables.get(name);
    if (!handler) throw new HttpsError('not-found', `Fonction inconnue: ${name}`);
    const problem = paymentsCheck();
    if (problem) {
      logger.error(`Paiement indisponible (${name}): ${problem}`);
      throw new HttpsError('failed-precondition', PAYMENT_UNAVAILABLE);
    }
    try {
      // When the member last gave their password: "auth_time" of the id token, in seconds; a token without it
      // says nothing of the kind.
      const authTime: unknown = request.auth?.token.auth_time;
      const auth = request.auth
        ? {
            uid: request.auth.uid,
            ...(typeof authTime === 'number' && Number.isFinite(authTime) && { signedInAt: authTime * 1000 }),
          }
        : null;
      return await handler({ auth, data: request.data });
    } catch (error) {
      // Only the function's own refusals reach the caller; anything else is logged and answered "internal".
      if (!isBackendError(error) || error.service !== 'functions') throw error;
      const code = statusCodes.find((c) => c !== 'ok' && c === error.code) ?? 'internal';
      throw new HttpsError(code, error.message);
    }
  });
}

function scheduled({ name, everyMinutes }: { name: string; everyMinutes: number }) {
  return onSchedule(`every ${everyMinutes} minutes`, async () => {
    const job = start().jobs.get(name);
    if (!job) throw new Error(`Aucune tâche planifiée ${name}`);
    await job();
  });
}

export const onPostWritten = trigger(triggerPatterns.post);
export const onProfileWritten = trigger(triggerPatterns.profile);
export const onCommentWritten = trigger(triggerPatterns.comment);
export const onReplyWritten = trigger(triggerPatterns.reply);
export const onNotificationWritten = trigger(triggerPatterns.notification);
export const onViewWritten = trigger(triggerPatterns.view);
export const onLinkClickWritten = trigger(triggerPatterns.linkClick);
export const onDetailClickWritten = trigger(triggerPatterns.detailClick);
export const onBlockWritten = trigger(triggerPatterns.block);
export const onReportWritten = trigger(triggerPatterns.report);
export const onModerationAction = trigger(triggerPatterns.moderationAction);
export const onAppealWritten = trigger(triggerPatterns.appeal);

export const postLifetime = scheduled(schedules.postLifetime);
export const accountDeletions = scheduled(schedules.accountDeletions);
export const community = scheduled(schedules.community);
export const reconciliation = scheduled(schedules.reconciliation);

export const getMatchingUsersCount = callable('getMatchingUsersCount');
export const deleteMyAccount = callable('deleteMyAccount');
export const exportMyData = callable('exportMyData');
export const createStripeCheckout = callable('createStripeCheckout', [stripeSecretKey], paymentsProblem);

/** Stripe's payment events; only signed ones are believed, and a paid session credits its pack once. */
export const stripeWebhook = onRequest(
  { secrets: [stripeSecretKey, stripeWebhookSecret] },
  async (req, res) => {
    const { server } = start();
    let event: Stripe.Event;
    try {
      // Checking a signature needs only the webhook's secret, not the account's key.
      event = Stripe.webhooks.constructEvent(
        req.rawBody,
        req.get('stripe-signature') ?? '',
        stripeWebhookSecret.value(),
      );
    } catch (error) {
      logger.warn(`Signature Stripe refusée: ${String(error)}`);
      res.status(400).send('Signature invalide');
      return;
    }
    const session = paidSession(event);
    if (session) {
      try {
        await server.completeCheckoutSession(session);
      } catch (error) {
        if (isPermanentCheckoutFailure(error)) {
          // Stripe resends every event not answered with a 2xx: a retry cannot mend this one, a person must.
          logger.error(`Session ${session.id} payée mais non créditée: ${String(error)}`);
          res.json({ received: true, credited: false });
          return;
        }
        // Stripe sends the event again later.
        logger.error(`Crédit de la session ${session.id} impossible: ${String(error)}`);
        res.status(500).send('Crédit impossible');
        return;
      }
    }
    res.json({ received: true });
  },
);
