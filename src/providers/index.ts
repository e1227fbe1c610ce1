// Every shared object of the app, as providers of one store. Session-bound providers follow `userProvider`.
import { AccountRepository } from '@/data/repository/AccountRepository';
import { AuthRepository } from '@/data/repository/AuthRepository';
import { CommunityRepository } from '@/data/repository/CommunityRepository';
import { SafetyRepository } from '@/data/repository/SafetyRepository';
import { logOf, queueOf, SafetyService } from '@/data/services/SafetyService';
import { PostRepository } from '@/data/repository/PostRepository';
import { UserRepository } from '@/data/repository/UserRepository';
import { AccountService } from '@/data/services/AccountService';
import { AuthService } from '@/data/services/AuthService';
import { CommunityService } from '@/data/services/CommunityService';
import { FcmService } from '@/data/services/FcmService';
import { NotificationService } from '@/data/services/NotificationService';
import { PostService } from '@/data/services/PostService';
import { StripeService } from '@/data/services/StripeService';
import { UpdateService } from '@/data/services/UpdateService';
import { UserService } from '@/data/services/UserService';
import type { CreatePostDraft } from '@/data/models/createPostDraft';
import type { ModerationEntry, ModerationLogEntry } from '@/data/models/moderation';
import { AppNotification } from '@/data/models/notification';
import type { UserModel } from '@/data/models/user';
import { buildReadable } from '@/core/errors';
import { getBackend } from '@/platform/backend';
import { collection, doc, getDoc, limit, orderBy, query, where } from '@/platform/backend/firestore';
import { FeedController } from './controllers/FeedController';
import { MyPostsController } from './controllers/MyPostsController';
import { NotificationsController } from './controllers/NotificationsController';
import { valueOf, type AsyncValue } from './asyncValue';
import {
  futureProvider,
  invalidateTogether,
  owningProvider,
  plainProvider,
  stateProvider,
} from './definitions';
import { LiveValue } from './liveQuery';
import { FirstFeedPage } from './firstFeedPage';
import { containerAtom, containerOf, type AppStore } from './store';
import { configNames, paths } from '@/data/schema/paths';
import { fieldNames } from '@/data/schema/fields';

export * from './asyncValue';
export * from './hooks';
export { createAppStore, type AppStore } from './store';

/** The member id the session-bound providers use: only a loaded, existing profile gives one. */
export function memberIdOf(user: AsyncValue<UserModel | null>): string {
  return valueOf(user)?.id ?? '';
}

export const authServiceProvider = plainProvider(() => new AuthService());
export const fcmServiceProvider = plainProvider(() => new FcmService());
export const userServiceProvider = plainProvider(() => new UserService());
export const userRepositoryProvider = plainProvider(
  (get) => new UserRepository(get(userServiceProvider.atom)),
);
export const authRepositoryProvider = plainProvider(
  (get) =>
    new AuthRepository(
      get(authServiceProvider.atom),
      get(userServiceProvider.atom),
      get(fcmServiceProvider.atom),
    ),
);

export const updateServiceProvider = plainProvider(() => new UpdateService());
export const stripeServiceProvider = plainProvider(() => new StripeService());

export const accountRepositoryProvider = plainProvider(() => new AccountRepository(new AccountService()));

export const userProvider = futureProvider(
  (get) => get(userRepositoryProvider.atom),
  (repository) => repository.getCurrentUser(),
);

export const postProvider = plainProvider(() => new PostService());

export const postRepositoryProvider = plainProvider((get) => {
  const id = memberIdOf(get(userProvider.atom));
  return id ? new PostRepository(id, get(postProvider.atom)) : null;
});

export const firstFeedPageProvider = plainProvider((get) => new FirstFeedPage(get(postProvider.atom)));

export const feedControllerProvider = owningProvider((get) => {
  const repository = get(postRepositoryProvider.atom);
  const firstPage = repository && get(firstFeedPageProvider.atom).take(repository.currentUserId);
  const controller = new FeedController(repository, firstPage);
  void controller.load();
  return controller;
});

export const myPostsControllerProvider = owningProvider((get) => {
  const controller = new MyPostsController(get(postRepositoryProvider.atom));
  void controller.load();
  return controller;
});

export const communityServiceProvider = plainProvider(() => new CommunityService());

/** Built without a member too ("" as their id): other members' names do not depend on who reads them. */
export const communityRepositoryProvider = plainProvider(
  (get) => new CommunityRepository(memberIdOf(get(userProvider.atom)), get(communityServiceProvider.atom)),
);

export const notificationServiceProvider = plainProvider(() => new NotificationService());

export const notificationsProvider = owningProvider((get) => {
  const controller = new NotificationsController(
    get(notificationServiceProvider.atom),
    memberIdOf(get(userProvider.atom)),
  );
  void controller.load();
  return controller;
});

function notificationsOf(uid: string) {
  return collection(getBackend().firestore, paths.notifications(uid));
}

export const notificationsStreamProvider = owningProvider((get) => {
  const id = memberIdOf(get(userProvider.atom));
  if (!id) return LiveValue.constant<readonly AppNotification[]>([]);
  return LiveValue.ofQuery(
    query(notificationsOf(id), orderBy(fieldNames.createdAt, 'desc'), limit(50)),
    (snapshot) =>
      buildReadable(
        snapshot.docs,
        (d) => AppNotification.fromJson(d.id, d.data()),
        'Erreur notificationsStream: ',
      ),
  );
});

export const unreadCountStreamProvider = owningProvider((get) => {
  const id = memberIdOf(get(userProvider.atom));
  if (!id) return LiveValue.constant(0);
  return LiveValue.ofQuery(
    query(notificationsOf(id), where(fieldNames.isRead, '==', false)),
    (snapshot) => snapshot.size,
  );
});

export const safetyServiceProvider = plainProvider(() => new SafetyService());

/** Blocks, suspension and moderation of the signed-in member. */
export const safetyRepositoryProvider = plainProvider((get) => {
  const id = memberIdOf(get(userProvider.atom));
  return id ? new SafetyRepository(id, get(safetyServiceProvider.atom)) : null;
});

const noOne: ReadonlySet<string> = new Set();

/** The members the signed-in member blocked, live. */
export const blockedMembersStreamProvider = owningProvider((get) => {
  const repository = get(safetyRepositoryProvider.atom);
  if (!repository) return LiveValue.constant(noOne);
  return LiveValue.ofQuery(
    query(repository.service.blocksOf(repository.userId)),
    (snapshot): ReadonlySet<string> => new Set(snapshot.docs.map((d) => d.id)),
  );
});

/** The moderation queue and log, live (for moderators: the rules refuse them to anyone else). */
export const moderationQueueStreamProvider = owningProvider((get) => {
  const repository = get(safetyRepositoryProvider.atom);
  if (!repository) return LiveValue.constant<ModerationEntry[]>([]);
  return LiveValue.ofQuery(repository.service.queueQuery(), queueOf);
});

export const moderationLogStreamProvider = owningProvider((get) => {
  const repository = get(safetyRepositoryProvider.atom);
  if (!repository) return LiveValue.constant<ModerationLogEntry[]>([]);
  return LiveValue.ofQuery(repository.service.logQuery(), logOf);
});

/** Whether the signed-in member holds the moderator right. */
export const isModeratorProvider = futureProvider(
  (get) => get(safetyRepositoryProvider.atom),
  async (repository) => (repository ? repository.service.isModerator() : false),
);

export const pendingDraftProvider = stateProvider<CreatePostDraft | null>(null);

async function readAlgorithmConfig(): Promise<Record<string, unknown>> {
  const snapshot = await getDoc(doc(getBackend().firestore, paths.config(configNames.algorithm)));
  return snapshot.data() ?? {};
}

// Two definitions on purpose: post creation and the persona onboarding each keep their own copy.
export const algorithmConfigProvider = futureProvider(() => null, readAlgorithmConfig);
export const _algorithmConfigProvider = futureProvider(() => null, readAlgorithmConfig);

export class AppProvidersInvalidator {
  constructor(private readonly container: AppStore) {}

  /**
   * Drops every session-bound provider (sign-out), all in one step: what they feed rebuilds once, already without a
   * member, so nothing reads for the member who just left.
   */
  invalidateAll(): void {
    invalidateTogether(this.container, [
      notificationsProvider,
      notificationServiceProvider,
      communityRepositoryProvider,
      communityServiceProvider,
      myPostsControllerProvider,
      feedControllerProvider,
      postRepositoryProvider,
      postProvider,
      userProvider,
      userRepositoryProvider,
      userServiceProvider,
      authRepositoryProvider,
      authServiceProvider,
      accountRepositoryProvider,
    ]);
    // The next member never gets this one's post back.
    this.container.set(pendingDraftProvider.atom, null);
  }

  /**
   * Reloads the profile, then rebuilds what depends on the member (sign-in, registration, onboarding). When it
   * resolves, watchers read the new profile and the lists are loading for it.
   */
  async refreshSession(): Promise<void> {
    userProvider.invalidate(this.container);
    await this.container.get(userProvider.future);
    invalidateTogether(this.container, [
      userProvider.shown,
      communityRepositoryProvider,
      notificationsProvider,
      postRepositoryProvider,
      feedControllerProvider,
      myPostsControllerProvider,
    ]);
  }
}

export const appProvidersInvalidatorProvider = plainProvider(
  (get) => new AppProvidersInvalidator(containerOf(get(containerAtom))),
);
