// "Membres bloqués": whom the member blocked, each with "Débloquer". Only the member reads this list.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button as PaperButton, Text } from 'react-native-paper';

import { safetyRepositoryProvider, read, useAppStore } from '@/providers';
import { AuthorNames, fetchAuthor } from './authors';
import { useBlockedMembers } from './community';
import { goBack } from '@/presentation/shell/navigation';
import { showSnackBar } from '@/presentation/shell/snackbar';
import { colors, spacing, withOpacity } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { useIsMounted } from '@/presentation/kit/useIsMounted';

export function BlockedMembersPage() {
  const store = useAppStore();
  const isMounted = useIsMounted();
  const blocked = [...useBlockedMembers()].sort();
  const [authors] = useState(() => new AuthorNames((id) => fetchAuthor(store, id)));
  const [, setNamesRead] = useState(0);
  const key = blocked.join(',');

  useEffect(() => {
    let shown = true;
    void authors.load(key.split(',')).then(() => shown && setNamesRead((n) => n + 1));
    return () => {
      shown = false;
    };
  }, [authors, key]);

  const _unblock = async (uid: string) => {
    const name = authors.nameOf(uid);
    try {
      await read(store, safetyRepositoryProvider)?.unblock(uid);
    } catch (e) {
      if (isMounted()) showSnackBar(e instanceof Error ? e.message : String(e));
      return;
    }
    if (isMounted()) showSnackBar(`${name} est débloqué.`);
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Membres bloqués" onBack={() => goBack()} />
      <ScrollView contentContainerStyle={styles.list}>
        {blocked.length === 0 ? (
          <Text style={styles.empty}>{'Tu n’as bloqué aucun membre.'}</Text>
        ) : (
          blocked.map((uid) => (
            <View key={uid} style={styles.row}>
              <Text style={styles.name}>{authors.nameOf(uid)}</Text>
              <PaperButton
                mode="outlined"
                textColor={colors.orange}
                onPress={() => void _unblock(uid)}
                accessibilityLabel={`Débloquer ${authors.nameOf(uid)}`}
              >
                Débloquer
              </PaperButton>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  list: { padding: spacing.xl, gap: spacing.md },
  empty: { color: colors.textGrey, textAlign: 'center', paddingVertical: spacing.xxl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.slate, 0.08),
  },
  name: { flex: 1, color: colors.slate, fontWeight: '600' },
});
