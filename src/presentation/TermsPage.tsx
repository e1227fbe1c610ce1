// The terms of use, in the app: opened from sign-up, from the terms check before the home screen and from the
// profile.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from './kit/TitleBar';
import { goBack } from './navigation';
import { termsSections } from './termsText';
import { colors } from './theme';

export function TermsPage() {
  return (
    <View style={styles.page}>
      <TitleBar title="Conditions d'utilisation" onBack={() => goBack()} />
      {/* Focusable, so that the text scrolls from the keyboard too: it holds nothing else to focus. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0} aria-label="Conditions d'utilisation">
        {termsSections.map(({ title, body }) => (
          <View key={title} style={styles.section}>
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.body}>{body}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 24, gap: 20 },
  section: { gap: 6 },
  title: { fontSize: 17, lineHeight: 24, fontWeight: '700', color: colors.slate },
  body: { fontSize: 15, lineHeight: 22, color: colors.slate },
});
