// What a new embedded backend starts with: the targeting vocabulary, the version thresholds, and a few demo members
// with posts, so that a new member's feed is not empty. The demo posts are written after the demo profiles, so the
// server delivers them like any new post; between them they target every domain, so every persona gets some.
import { getConfig } from '@/config';
import { TOKENS_PER_REACH } from '@/core/constants/limits';
import { TERMS_VERSION } from '@/core/constants/terms';
import { fallbackDomains, postFallbackTags } from '@/core/constants/targeting';
import { DEFAULT_POST_LIFETIME_DAYS } from '@/data/models/postLifetime';
import { isBackendError } from '@/platform/backend/errors';
import {
  doc,
  type DocumentData,
  type Firestore,
  getDoc,
  setDoc,
  Timestamp,
} from '@/platform/backend/firestore';
import type { EmbeddedAuth } from './auth';
import { configNames, paths } from '@/data/schema/paths';

export const ALGORITHM_CONFIG = {
  domains: fallbackDomains,
  tags: postFallbackTags,
  post_lifetime_days: DEFAULT_POST_LIFETIME_DAYS,
};

/** Reports that hide content, and the terms that hold it for review (whole words, any case or accent). */
export const MODERATION_CONFIG = { report_threshold: 3, blocked_terms: ['arnaque', 'casino en ligne'] };

/** The demo member who holds the moderator right. */
export const DEMO_MODERATOR_UID = 'demo-ines-haddad';

const APP_VERSION_CONFIG = { android_min_version: '1.0.0', android_latest_version: '1.0.0' };

export const DEMO_MEMBERS = [
  {
    uid: 'demo-camille-laurent',
    email: 'camille.laurent@demo.velbora.fr',
    first_name: 'Camille',
    last_name: 'Laurent',
    persona: {
      domains: ['Marketing', 'Design'],
      tags: ['Personal Branding', 'Croissance', 'Networking'],
      role: 'Responsable marketing',
    },
  },
  {
    uid: 'demo-thomas-mercier',
    email: 'thomas.mercier@demo.velbora.fr',
    first_name: 'Thomas',
    last_name: 'Mercier',
    persona: {
      domains: ['Tech', 'Autre'],
      tags: ['Dev / Tech', 'IA & Automatisation', 'Freelance'],
      role: 'Développeur indépendant',
    },
  },
  {
    uid: 'demo-ines-haddad',
    email: 'ines.haddad@demo.velbora.fr',
    first_name: 'Inès',
    last_name: 'Haddad',
    persona: {
      domains: ['Finance', 'Consulting'],
      tags: ['Business / Startup', 'Management', 'Productivité'],
      role: 'Consultante en stratégie',
    },
  },
  {
    uid: 'demo-julien-moreau',
    email: 'julien.moreau@demo.velbora.fr',
    first_name: 'Julien',
    last_name: 'Moreau',
    persona: {
      domains: ['RH', 'Consulting'],
      tags: ['Carrière & CV', 'Management', 'Networking'],
      role: 'Chargé de recrutement',
    },
  },
] as const;

type DemoUid = (typeof DEMO_MEMBERS)[number]['uid'];

const DEMO_POSTS: readonly {
  id: string;
  author: DemoUid;
  text: string;
  link?: string;
  domains: string[];
  tags: string[];
}[] = [
  {
    id: 'demo-post-appli-budget',
    author: 'demo-thomas-mercier',
    text: "Je lance une petite appli de suivi de budget et j'hésite entre React Native et Flutter. Vous avez des retours d'expérience ?",
    link: 'https://reactnative.dev',
    domains: ['Tech'],
    tags: ['Dev / Tech', 'Freelance'],
  },
  {
    id: 'demo-post-planifier-linkedin',
    author: 'demo-camille-laurent',
    text: 'Quels outils utilisez-vous pour planifier vos posts LinkedIn sans y passer vos soirées ?',
    domains: ['Marketing'],
    tags: ['Personal Branding', 'Productivité'],
  },
  {
    id: 'demo-post-previsionnel',
    author: 'demo-ines-haddad',
    text: 'Première levée de fonds en vue : comment avez-vous construit votre prévisionnel sur trois ans ?',
    domains: ['Finance', 'Consulting'],
    tags: ['Business / Startup'],
  },
  {
    id: 'demo-post-relecture-cv',
    author: 'demo-julien-moreau',
    text: "Vous relisez des CV ? J'aimerais un avis franc sur la mise en page du mien avant de postuler.",
    domains: ['RH'],
    tags: ['Carrière & CV'],
  },
  {
    id: 'demo-post-logo-association',
    author: 'demo-camille-laurent',
    text: 'Je refais le logo de mon association : qui a deux minutes pour donner son avis sur trois pistes ?',
    domains: ['Design', 'Autre'],
    tags: ['Croissance', 'Networking'],
  },
  {
    id: 'demo-post-relances-ia',
    author: 'demo-thomas-mercier',
    text: 'Automatiser mes relances clients avec un peu d’IA : bonne idée ou fausse bonne idée ?',
    domains: ['Tech', 'Consulting'],
    tags: ['IA & Automatisation', 'Management'],
  },
];

const POST_SPACING_MS = 5 * 60 * 60 * 1000;
/** Reach of a demo post: enough for every member of a device. */
const DEMO_REACH = 100;

/** Writes the document unless one is there: seeding never replaces what a member's device holds. */
async function createIfAbsent(db: Firestore, path: string, data: DocumentData): Promise<void> {
  const ref = doc(db, path);
  if (!(await getDoc(ref)).exists()) await setDoc(ref, data);
}

/**
 * Seeds a store that has never been seeded (no config/algorithm); answers whether it did. Only missing documents
 * are written.
 */
export async function seedIfEmpty(db: Firestore, now: number): Promise<boolean> {
  if ((await getDoc(doc(db, paths.config(configNames.algorithm)))).exists()) return false;

  for (const { uid, email, first_name, last_name, persona } of DEMO_MEMBERS) {
    await createIfAbsent(db, paths.user(uid), {
      email,
      first_name,
      last_name,
      tokens: 50,
      persona,
      terms_version: TERMS_VERSION,
      terms_accepted_at: Timestamp.fromMillis(now),
    });
  }

  for (const [index, post] of DEMO_POSTS.entries()) {
    await createIfAbsent(db, paths.post(post.id), {
      text: post.text,
      image_url: '',
      ...(post.link ? { link: post.link } : {}),
      icon: post.domains[0],
      created_at: Timestamp.fromMillis(now - (index + 1) * POST_SPACING_MS),
      user_id: post.author,
      info: {
        domains: post.domains,
        tags: post.tags,
        min_users_to_reach: 1,
        max_users_to_reach: DEMO_REACH,
        tokens_spent: Math.ceil(DEMO_REACH / TOKENS_PER_REACH),
      },
      stats: { views: 0, comments: 0, link_clicks: 0, detail_clicks: 0 },
    });
    await setDoc(doc(db, paths.postIdRecord(post.id)), { user_id: post.author });
  }

  // Written last: a start interrupted while seeding seeds again.
  await createIfAbsent(db, paths.config(configNames.appVersion), APP_VERSION_CONFIG);
  await createIfAbsent(db, paths.config(configNames.moderation), MODERATION_CONFIG);
  await setDoc(doc(db, paths.config(configNames.algorithm)), ALGORITHM_CONFIG);
  return true;
}

/**
 * bcrypt's lowest cost: the demo password is built into the app, so its hash protects nothing, and a full-cost hash
 * of each demo account would hold the page for a moment on every first visit.
 */
const DEMO_HASH_ROUNDS = 4;

/**
 * Creates the demo members' accounts that are missing (a first start, or accounts set aside as damaged); one of
 * them moderates.
 */
export async function ensureDemoAccounts(auth: EmbeddedAuth): Promise<void> {
  for (const { uid, email } of DEMO_MEMBERS) {
    try {
      await auth.createAccount(email, getConfig().demoPassword, uid, DEMO_HASH_ROUNDS);
    } catch (e) {
      if (!isBackendError(e) || e.code !== 'email-already-in-use') throw e;
    }
  }
  if (auth.claimsOf(DEMO_MODERATOR_UID).moderator !== true) {
    await auth.setCustomClaims(DEMO_MODERATOR_UID, { moderator: true });
  }
}
