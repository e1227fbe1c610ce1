// The two icon families, cut down to the glyphs the app draws (scripts/icons.mjs writes the subsets from the
// names the code uses; `npm test` checks they are current). Import icons from here, never from
// '@expo/vector-icons', whose index brings every family's glyph map into the bundle.
import createIconSet from '@expo/vector-icons/createIconSet';
import type {
  MaterialCommunityIcons as AllCommunityIcons,
  MaterialIcons as AllMaterialIcons,
} from '@expo/vector-icons';
import { type ComponentProps, type ComponentType, createElement } from 'react';

import communityFont from '../../../assets/fonts/MaterialCommunityIcons.subset.ttf';
import communityGlyphs from '../../../assets/fonts/MaterialCommunityIcons.subset.json';
import materialFont from '../../../assets/fonts/MaterialIcons.subset.ttf';
import materialGlyphs from '../../../assets/fonts/MaterialIcons.subset.json';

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

export const MaterialIcons = decorative(
  createIconSet(materialGlyphs as Record<IconName, number>, 'material-subset', materialFont),
);

export const MaterialCommunityIcons = decorative(
  createIconSet(
    communityGlyphs as Record<CommunityIconName, number>,
    'material-community-subset',
    communityFont,
  ),
);
