// A post's photo filling its header area, with the post's targeting chips laid over it.
import { Image } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PostInfo } from '@/data/models/postInfo';
import { colors, spacing, withOpacity } from '@/presentation/kit/theme';
import { MaterialIcons } from '@/presentation/kit/icons';
import { InfoDomainTags } from './InfoDomainTags';

export type PostPhotoProps = {
  uri: string;
  /** Turns "image_url" into what the image view loads now (a backend may keep photos on the device). */
  resolveUri: (uri: string) => Promise<string>;
  info: PostInfo | null;
  /** The area's size. */
  style: StyleProp<ViewStyle>;
  /** Where the chips sit over the photo (and the broken-image icon below them, when the photo cannot load). */
  chipsStyle: StyleProp<ViewStyle>;
  /** Further layers over the photo. */
  children?: ReactNode;
};

function useShownUri(
  uri: string,
  resolveUri: (uri: string) => Promise<string>,
  onFailure: () => void,
): string | null {
  const [shown, setShown] = useState<{ uri: string; as: string } | null>(null);
  useEffect(() => {
    let live = true;
    resolveUri(uri).then(
      (as) => live && setShown({ uri, as }),
      () => live && onFailure(),
    );
    return () => {
      live = false;
    };
  }, [uri, resolveUri, onFailure]);
  return shown?.uri === uri ? shown.as : null;
}

/**
 * A photo that cannot load leaves a pale box of the same size, with the chips where they were and a broken-image
 * icon in the room below them, so that the icon never covers a chip.
 */
export function PostPhoto({ uri, resolveUri, info, style, chipsStyle, children }: PostPhotoProps) {
  const [failed, setFailed] = useState(false);
  const [fail] = useState(() => () => setFailed(true));
  const shown = useShownUri(uri, resolveUri, fail);
  return (
    <View style={style}>
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.broken]} testID="photo-fallback" />
      ) : (
        <Image
          source={shown === null ? null : { uri: shown }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={fail}
        />
      )}
      {info || failed ? (
        <View style={[chipsStyle, failed && styles.grow]}>
          {info ? <InfoDomainTags domains={info.domains} tags={info.tags} onImage /> : null}
          {failed ? (
            <View style={styles.brokenIcon} testID="photo-fallback-icon">
              <MaterialIcons name="broken-image" size={32} color={colors.orange} />
            </View>
          ) : null}
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  broken: { backgroundColor: withOpacity(colors.orange, 0.1) },
  grow: { flexGrow: 1 },
  brokenIcon: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingTop: spacing.md },
});
