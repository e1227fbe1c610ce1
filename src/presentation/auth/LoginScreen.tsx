// The welcome screen of a signed-out member: logo, name, pitch, and the ways in.
import { StyleSheet, View } from 'react-native';
import { Button as PaperButton, Text } from 'react-native-paper';

import Logo from '@assets/icons/Velbora_Logo.svg';
import { navigateTo } from '@/presentation/shell/navigation';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { DemoMark } from '@/presentation/kit/DemoMark';

export function LoginScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.demoMark}>
        <DemoMark />
      </View>
      <View style={styles.space2} />
      <View style={styles.brand}>
        <Logo width={96} height={96} color={colors.orange} />
        <Text style={styles.name}>Velbora</Text>
        <Text style={styles.pitch}>
          Rejoignez la communauté Velbora pour partager vos projets, trouver des beta-testeurs et des
          spécialistes prêts à vous aider à faire décoller votre projet !
        </Text>
      </View>
      <View style={styles.space2} />
      <View style={styles.actions}>
        <Button
          text="Créer un compte"
          onPressed={() => void navigateTo('/register')}
          size={SizeButton.medium}
        />
        <PaperButton
          mode="outlined"
          textColor={colors.orange}
          style={styles.outlined}
          contentStyle={styles.outlinedContent}
          labelStyle={styles.outlinedLabel}
          onPress={() => void navigateTo('/login')}
        >
          Se connecter
        </PaperButton>
      </View>
      <View style={styles.space1} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.cream,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.xxl,
  },
  demoMark: { position: 'absolute', top: spacing.xl, right: spacing.xl },
  space2: { flex: 2 },
  space1: { flex: 1 },
  brand: { alignItems: 'center', gap: spacing.xl },
  name: { fontSize: fontSizes.display, lineHeight: 48, fontWeight: '800', color: colors.orange },
  pitch: { fontSize: fontSizes.bodyLarge, lineHeight: 22.4, color: colors.textGrey, textAlign: 'center' },
  actions: { gap: spacing.lg },
  outlined: { borderRadius: 14, borderColor: colors.orange },
  outlinedContent: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xxl },
  outlinedLabel: {
    fontSize: fontSizes.bodyLarge,
    lineHeight: 20,
    fontWeight: '700',
    marginVertical: 0,
    marginHorizontal: 0,
  },
});
