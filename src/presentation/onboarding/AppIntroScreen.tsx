// The three-page intro of the first launch, as drawn; finishing or skipping it stores the flag and hands back to
// the gate (intro.ts).
// It is one of the first screens, drawn before the rest of the app has loaded: it uses nothing of the component
// toolkit nor of the backend.
import type { FC } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import Chat from '@assets/icons/Velbora_Chat.svg';
import Logo from '@assets/icons/Velbora_Logo.svg';
import Picto from '@assets/icons/Velbora_Picto.svg';
import { PageIndicator, PagedView } from '@/presentation/kit/PagedView';
import { colors, fontFamily, fontSizes, spacing, withOpacity } from '@/presentation/kit/brand';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { TextButton } from '@/presentation/kit/TextButton';
import { useIntro } from './intro';

type IntroPage = {
  readonly title: string;
  readonly subtitle: string;
  readonly text: string;
  // Drawn from SVG files, not the icon font: the first screen has no font to wait for.
  readonly picture: FC<SvgProps>;
  readonly size: number;
};

const pages: readonly IntroPage[] = [
  {
    title: 'Bienvenue sur Velbora',
    subtitle: 'Donne vie à tes projets',
    text: 'Pose tes questions, gagne en visibilité, trouve des beta-testeurs et des spécialistes. Ici, chaque post peut faire décoller ton projet.',
    picture: Logo,
    size: 72,
  },
  {
    title: 'Les Boosts',
    subtitle: 'Ta monnaie pour publier',
    text: 'Chaque publication coûte des Boosts. Plus tu en as, plus tu peux donner de la visibilité à ton projet et obtenir des réponses.',
    picture: Picto,
    size: 72,
  },
  {
    title: 'Gagne des Boosts',
    subtitle: 'En aidant les autres',
    text: "Commente les posts de la communauté. Si ton commentaire est jugé utile par l'auteur, tu reçois des Boosts en retour.",
    picture: Chat,
    size: 64,
  },
];

const LAST = pages.length - 1;

export type AppIntroScreenProps = {
  /** Called once the flag is stored. */
  onFinished: () => void;
  /** Called as the member asks to leave, before the flag is stored (which may fail). */
  onLeaving?: () => void;
};

export function AppIntroScreen({ onFinished, onLeaving }: AppIntroScreenProps) {
  const { index, _finishIntro, _next } = useIntro({ last: LAST, onFinished, onLeaving });

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.skipRow}>
        <TextButton text="Passer" onPressed={() => void _finishIntro()} />
      </View>
      <PagedView index={index}>{pages.map(_buildPage)}</PagedView>
      <View style={styles.footer}>
        <PageIndicator count={pages.length} index={index} />
        <Button text={index === LAST ? 'Commencer' : 'Suivant'} onPressed={_next} size={SizeButton.medium} />
      </View>
    </SafeAreaView>
  );
}

function _buildPage(page: IntroPage) {
  return (
    <View key={page.title} style={styles.content}>
      <View style={styles.disc}>
        <page.picture width={page.size} height={page.size} color={colors.orange} />
      </View>
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.subtitle}>{page.subtitle}</Text>
      <Text style={styles.text}>{page.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  skipRow: { alignItems: 'flex-end', paddingHorizontal: spacing.md, paddingTop: spacing.md },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxxl,
    gap: spacing.lg,
  },
  disc: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.orange, 0.1),
    marginBottom: spacing.xl,
  },
  title: {
    fontFamily,
    fontSize: fontSizes.headline,
    lineHeight: 34,
    fontWeight: '800',
    color: colors.slate,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 22,
    fontWeight: '600',
    color: colors.orange,
    textAlign: 'center',
  },
  text: {
    fontFamily,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 24.8,
    color: colors.textGrey,
    textAlign: 'center',
  },
  footer: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxl, gap: spacing.xxl },
});
