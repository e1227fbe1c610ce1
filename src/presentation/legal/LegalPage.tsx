// A legal text in the app, at its own address (also on the web build, signed out): the terms of use, the privacy
// policy and the legal notice, each leading to the two others.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getConfig } from '@/config';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { TextLink } from '@/presentation/kit/links';
import { goBack, navigateTo } from '@/presentation/shell/navigation';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { type LegalDocument, versionLine } from './legalDocument';
import { legalNoticeDocument } from './legalNoticeText';
import { privacyDocument } from './privacyText';
import { termsDocument } from './termsText';

/**
 * Each address maps to a function rather than a document, so the configuration is read when a page
 * is drawn and not when this module loads. The terms need no configuration. The order of the
 * entries is also the order of the links at the foot of a page.
 */
export const legalPages = {
  '/cgu': () => termsDocument,
  '/politique-de-confidentialite': () => privacyDocument(getConfig().legal),
  '/mentions-legales': () => legalNoticeDocument(getConfig().legal),
} as const;

/**
 * Derived from the table, so a new entry there becomes a valid route and gets a link on the other
 * pages.
 */
export type LegalRoute = keyof typeof legalPages;

export function LegalPage({ route }: { route: LegalRoute }) {
  // The annotation makes the compiler check that what each entry builds is a LegalDocument.
  const document: LegalDocument = legalPages[route]();
  // Object.keys is typed as plain strings, hence the cast. From '/cgu' this leaves the privacy
  // policy, then the legal notice.
  const others = (Object.keys(legalPages) as LegalRoute[]).filter((other) => other !== route);
  // Section titles serve as keys, so they must be unique within a document. Each link builds the
  // other document to read its title, which keeps the link and the page's own title bar the same.
  return (
    <View style={styles.page}>
      <TitleBar title={document.title} onBack={() => goBack()} />
      {/* Focusable, so that the text scrolls from the keyboard too. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0} aria-label={document.title}>
        <Text style={styles.version}>{versionLine(document)}</Text>
        {document.sections.map(({ title, body }) => (
          <View key={title} style={styles.section}>
            <Text role="heading" style={styles.title}>
              {title}
            </Text>
            <Text style={styles.body}>{body}</Text>
          </View>
        ))}
        <View style={styles.links}>
          {others.map((other) => (
            <TextLink key={other} style={styles.link} onPress={() => void navigateTo(other)}>
              {legalPages[other]().title}
            </TextLink>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` on the page bounds its height, so the text scrolls under a title bar that stays in
 * place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  content: { padding: spacing.xxl, gap: spacing.xl },
  version: { fontSize: fontSizes.label, lineHeight: 18, color: colors.textGrey },
  section: { gap: spacing.sm },
  title: { fontSize: fontSizes.title, lineHeight: 24, fontWeight: '700', color: colors.slate },
  body: { fontSize: fontSizes.bodyLarge, lineHeight: 22, color: colors.slate },
  links: { gap: spacing.lg },
  link: {
    fontSize: fontSizes.bodyLarge,
    lineHeight: 22,
    color: colors.orange,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
});
