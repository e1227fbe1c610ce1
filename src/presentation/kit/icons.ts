// The two icon families, cut down to the glyphs the app draws (scripts/icons.mjs writes the subsets from the
// names the code uses; `npm test` checks they are current). Import icons from here, never from
// '@expo/vector-icons', whose index brings every family's glyph map into the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';
import { FontDisplay, loadAsync } from 'expo-font';
import type {
  MaterialCommunityIcons as AllCommunityIcons,
  MaterialIcons as AllMaterialIcons,
} from '@expo/vector-icons';
import { type ComponentProps, type ComponentType, createElement } from 'react';

import { logFailure } from '@/core/errors';
import communityFont from '@assets/fonts/MaterialCommunityIcons.subset.ttf';
import communityGlyphs from '@assets/fonts/MaterialCommunityIcons.subset.json';
import materialFont from '@assets/fonts/MaterialIcons.subset.ttf';
import materialGlyphs from '@assets/fonts/MaterialIcons.subset.json';

// Names keep the whole family's type, so that the subsetting script recognises them in the code.
export type IconName = ComponentProps<typeof AllMaterialIcons>['name'];
export type CommunityIconName = ComponentProps<typeof AllCommunityIcons>['name'];

// An icon is drawn beside a text or inside a named control: its glyph (a private-use character) must not be read
// as part of the name. A caller whose icon stands alone gives it a name of its own.
function decorative<P extends object>(Icon: ComponentType<P>): ComponentType<P> {
  return function DecorativeIcon(props: P) {
    return createElement(Icon, { 'aria-hidden': true, ...props });
  };
}

const MATERIAL_FAMILY = 'material-subset';
const COMMUNITY_FAMILY = 'material-community-subset';

// Loaded here with font-display "fallback", before any icon asks (the icon sets reuse a family already loading):
// in the browser, the texts around an icon never wait for its font.
loadAsync({
  [MATERIAL_FAMILY]: { uri: materialFont, display: FontDisplay.FALLBACK },
  [COMMUNITY_FAMILY]: { uri: communityFont, display: FontDisplay.FALLBACK },
}).catch((e: unknown) => logFailure('Erreur chargement des icônes: ', e));

export const MaterialIcons = decorative(
  createIconSet(materialGlyphs as Record<IconName, number>, MATERIAL_FAMILY, materialFont),
);

export const MaterialCommunityIcons = decorative(
  createIconSet(communityGlyphs as Record<CommunityIconName, number>, COMMUNITY_FAMILY, communityFont),
);

/**
 * One icon per meaning, for the meanings that look alike: screens draw these rather than naming a glyph, so that
 * one glyph never stands for two things (a shield for moderation and for privacy).
 */
export const meaningIcons = {
  moderation: 'admin-panel-settings',
  privacy: 'privacy-tip',
  terms: 'description',
  legalNotice: 'gavel',
  blockedMembers: 'block',
} as const satisfies Record<string, IconName>;
