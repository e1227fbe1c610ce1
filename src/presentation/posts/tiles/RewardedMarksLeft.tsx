// For the post's author: how many more useful marks earn their writer boosts, followed live as marks are paid.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { LPost } from '@/data/models/post';
import { rewardedMarksAllowed } from '@/data/models/usefulRewards';
import { postProvider, read, useAppStore } from '@/providers';
import { rewardedMarksText } from '@/presentation/kit/post/rewardedMarksText';
import { colors, fontSizes } from '@/presentation/kit/theme';

export function RewardedMarksLeft({ post }: { post: LPost }) {
  const store = useAppStore();
  // Null until the record is read, and after a failure: the line is only a hint.
  const [rewarded, setRewarded] = useState<number | null>(null);

  useEffect(
    () =>
      read(store, postProvider).watchRewardedWriterCount(post.id, {
        next: setRewarded,
        error: () => setRewarded(null),
      }),
    [store, post.id],
  );

  if (rewarded === null) return null;
  const left = rewardedMarksAllowed(post.info?.tokensSpent) - rewarded;
  return <Text style={styles.line}>{rewardedMarksText(left)}</Text>;
}

const styles = StyleSheet.create({
  line: { color: colors.textGrey, fontSize: fontSizes.caption },
});
