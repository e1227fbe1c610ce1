// In-app notifications (users/{uid}/notifications/{id}) and their push messages. Each notification's id is
// derived from what caused it, so a trigger that runs again finds it and writes nothing.
import { notificationPhrase } from '@/data/models/notificationPhrases';
import { NotificationType, notificationTypeFromText } from '@/data/models/notification';
import { pushKindOf, pushSettingsOf } from '@/data/models/pushSettings';
import {
  type DocumentData,
  doc,
  type Firestore,
  getDoc,
  runTransaction,
  serverTimestamp,
  type Transaction,
} from '@/platform/backend/firestore';
import type { PushMessage } from './host';
import { paths } from '@/data/schema/paths';

const POST_TITLE_LENGTH = 100;

/** "first_name last_name", else "Utilisateur": the email is private, so it never names a member to others. */
function displayName(user: DocumentData | undefined): string {
  const name = [user?.first_name, user?.last_name]
    .filter((part) => typeof part === 'string')
    .join(' ')
    .trim();
  return name || 'Utilisateur';
}

/** The post's text cut to one short line, or null when it has none. */
function postTitle(post: DocumentData | undefined): string | null {
  const text = typeof post?.text === 'string' ? post.text.trim().replace(/\s+/g, ' ') : '';
  if (!text) return null;
  const chars = Array.from(text);
  return chars.length > POST_TITLE_LENGTH ? `${chars.slice(0, POST_TITLE_LENGTH - 1).join('')}…` : text;
}

export interface NotificationContent {
  readonly type: NotificationType;
  readonly actorId: string;
  readonly postId: string;
  /** The post, for its title; undefined when it is gone. */
  readonly post: DocumentData | undefined;
  readonly tokensEarned?: number;
  /** A moderation decision's reason and its log id, which its subject contests by. */
  readonly reason?: string;
  readonly actionId?: string;
}

/** Id of the notification a comment, reply or useful mark gives; one per cause and type. */
export function notificationId(type: NotificationType, path: readonly string[]): string {
  return [type, ...path].join('_');
}

/**
 * Writes the notification in `tx` unless it exists, the receiver is its actor or blocked them: every notification
 * goes through here, so a member hears nothing from those they blocked. Reads come first, as transactions require.
 * Answers whether it was written. The actor's profile is read outside, by `readActorName`; an empty `actorId` is
 * the moderation team.
 */
export async function addNotification(
  db: Firestore,
  tx: Transaction,
  receiverUid: string,
  id: string,
  content: NotificationContent & { readonly actorName: string },
): Promise<boolean> {
  if (!receiverUid || receiverUid === content.actorId) return false;
  const ref = doc(db, paths.notification(receiverUid, id));
  const block = content.actorId ? doc(db, paths.block(receiverUid, content.actorId)) : null;
  const [existing, blocked] = await Promise.all([tx.get(ref), block && tx.get(block)]);
  if (existing.exists() || blocked?.exists()) return false;
  tx.set(ref, {
    actor_name: content.actorName,
    actor_id: content.actorId,
    post_id: content.postId,
    post_title: postTitle(content.post),
    created_at: serverTimestamp(),
    type: content.type,
    is_read: false,
    ...(content.tokensEarned !== undefined && { tokens_earned: content.tokensEarned }),
    ...(content.reason !== undefined && { reason: content.reason }),
    ...(content.actionId !== undefined && { action_id: content.actionId }),
  });
  return true;
}

/** Notifies `receiverUid` once, never when they are the actor. */
export async function notify(
  db: Firestore,
  receiverUid: string,
  id: string,
  content: NotificationContent,
): Promise<void> {
  if (!receiverUid || receiverUid === content.actorId) return;
  const actorName = await readActorName(db, content.actorId);
  await runTransaction(db, (tx) => addNotification(db, tx, receiverUid, id, { ...content, actorName }));
}

export async function readActorName(db: Firestore, actorId: string): Promise<string> {
  return displayName(actorId ? (await getDoc(doc(db, paths.user(actorId)))).data() : undefined);
}

/** The push message for a notification, worded as the notification list shows it. */
function pushFor(token: string, id: string, notification: DocumentData): PushMessage {
  const type =
    Object.values(NotificationType).find((t) => t === notification.type) ?? NotificationType.comment;
  const actor = typeof notification.actor_name === 'string' ? notification.actor_name : "Quelqu'un";
  const title = typeof notification.post_title === 'string' ? notification.post_title : '';
  const earned = typeof notification.tokens_earned === 'number' ? notification.tokens_earned : null;
  return {
    token,
    title: `${actor} ${notificationPhrase(type, earned)}`,
    body: title || 'Voir le post',
    data: { type, post_id: String(notification.post_id ?? ''), notification_id: id },
  };
}

/**
 * Sends the push message of a new notification to the receiver's device, when one is known and its kind is on, once: the send is
 * recorded in push_deliveries/{uid}/notifications/{id} first, so a trigger that runs again sends nothing more.
 */
export async function pushNotification(
  db: Firestore,
  sendPush: (message: PushMessage) => Promise<void>,
  uid: string,
  id: string,
  notification: DocumentData,
): Promise<void> {
  const profile = await getDoc(doc(db, paths.user(uid)));
  const token = profile.get('fcm_token');
  if (typeof token !== 'string' || !token) return;
  // A kind the member turned off sends nothing; the notification stays in their list.
  const type = notificationTypeFromText(typeof notification.type === 'string' ? notification.type : null);
  if (!pushSettingsOf(profile.get('push_settings'))[pushKindOf(type)]) return;
  const record = doc(db, paths.pushDelivery(uid, id));
  const first = await runTransaction(db, async (tx) => {
    if ((await tx.get(record)).exists()) return false;
    tx.set(record, { sent_at: serverTimestamp() });
    return true;
  });
  if (first) await sendPush(pushFor(token, id, notification));
}
