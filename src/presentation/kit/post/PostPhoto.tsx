// A post's photo filling its header area, with the post's targeting chips laid over it.
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PostInfo } from '../../../data/models/postInfo';
import { colors, withOpacity } from '../../theme';
import { InfoDomainTags } from './InfoDomainTags';

export type PostPhotoProps = {
  uri: string;
  info: PostInfo | null;
  /** The area's size. */
  style: StyleProp<ViewStyle>;
  /** Where the chips sit over the photo. */
  chipsStyle: StyleProp<ViewStyle>;
  /**
   * Drawn instead of the whole area when the photo cannot load; without it the area stays, with a pale box and a
   * broken-image icon in place of the photo.
   */
  failedView?: ReactNode;
  /** Further layers over the photo. */
  children?: ReactNode;
};

export function PostPhoto({ uri, info, style, chipsStyle, failedView, children }: PostPhotoProps) {
  const [failed, setFailed] = useState(false);
  if (failed && failedView !== undefined) return failedView;
  return (
    <View style={style}>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.broken]} testID="photo-fallback">
          <MaterialIcons name="broken-image" size={32} color={colors.orange} />
        </View>
      ) : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(true)}
        />
      )}
      {info ? (
        <View style={chipsStyle}>
          <InfoDomainTags domains={info.domains} tags={info.tags} onImage />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  broken: {
    backgroundColor: withOpacity(colors.orange, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
