// The three-page intro of the first launch; finishing or skipping it stores the flag and hands back to the gate.
import type { FC } from 'react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button as PaperButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import Logo from '../../assets/icons/Velbora_Logo.svg';
import Picto from '../../assets/icons/Velbora_Picto.svg';
import { logFailure } from '../core/errors';
import { device } from '../platform/device';
import { type CommunityIconName, MaterialCommunityIcons } from './kit/icons';
import { PageIndicator, PagedView } from './kit/PagedView';
import { colors, withOpacity } from './theme';
import { useIsMounted } from './useIsMounted';
import { Button, SizeButton } from './kit/Button';

export const INTRO_SEEN_KEY = 'intro_seen';

type IntroPage = {
  readonly title: string;
  readonly subtitle: string;
  readonly text: string;
} & ({ readonly icon: CommunityIconName } | { readonly picture: FC<SvgProps> });

const pages: readonly IntroPage[] = [
  {
    title: 'Bienvenue sur Velbora',
    subtitle: 'Donne vie à tes projets',
    text: 'Pose tes questions, gagne en visibilité, trouve des beta-testeurs et des spécialistes. Ici, chaque post peut faire décoller ton projet.',
    picture: Logo,
  },
  {
    title: 'Les Boosts',
    subtitle: 'Ta monnaie pour publier',
    text: 'Chaque publication coûte des Boosts. Plus tu en as, plus tu peux donner de la visibilité à ton projet et obtenir des réponses.',
    picture: Picto,
  },
  {
    title: 'Gagne des Boosts',
    subtitle: 'En aidant les autres',
    text: "Commente les posts de la communauté. Si ton commentaire est jugé utile par l'auteur, tu reçois des Boosts en retour.",
    icon: 'chat-outline',
  },
];

const LAST = pages.length - 1;

export type AppIntroScreenProps = {
  /** Called once the flag is stored. */
  onFinished: () => void;
};

export function AppIntroScreen({ onFinished }: AppIntroScreenProps) {
  const [index, setIndex] = useState(0);
  const isMounted = useIsMounted();

  const _finishIntro = async () => {
    try {
      await device.secureStore.setItem(INTRO_SEEN_KEY, 'true');
    } catch (e) {
      // The intro stays; the next press tries again.
      logFailure('Erreur intro_seen: ', e);
      return;
    }
    if (isMounted()) onFinished();
  };

  const _next = () => {
    if (index >= LAST) void _finishIntro();
    else setIndex(index + 1);
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.skipRow}>
        <PaperButton mode="text" textColor={colors.orange} onPress={() => void _finishIntro()}>
          Passer
        </PaperButton>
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
        {'icon' in page ? (
          <MaterialCommunityIcons name={page.icon} size={64} color={colors.orange} />
        ) : (
          <page.picture width={72} height={72} color={colors.orange} />
        )}
      </View>
      <Text style={styles.title}>{page.title}</Text>
      <Text style={styles.subtitle}>{page.subtitle}</Text>
      <Text style={styles.text}>{page.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  skipRow: { alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  disc: {
    width: 140,
    height: 140,
    borderRadius: 70,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.orange, 0.1),
    marginBottom: 20,
  },
  title: { fontSize: 28, lineHeight: 34, fontWeight: '800', color: colors.slate, textAlign: 'center' },
  subtitle: { fontSize: 16, lineHeight: 22, fontWeight: '600', color: colors.orange, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 24.8, color: colors.textGrey, textAlign: 'center' },
  footer: { paddingHorizontal: 24, paddingBottom: 24, gap: 24 },
});
