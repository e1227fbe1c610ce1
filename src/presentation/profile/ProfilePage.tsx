// The member's profile tab as it is drawn: who is signed in, the boost balance and shop, the app's pages, and
// signing out (what each does is in profile.ts).
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DemoMark } from '@/presentation/kit/DemoMark';
import { meaningIcons } from '@/presentation/kit/icons';
import VelboraPicto from '@assets/icons/Velbora_Picto.svg';
import { navigateTo, openShop } from '@/presentation/shell/navigation';
import { colors, spacing, withOpacity } from '@/presentation/kit/theme';
import { TitleBar } from '@/presentation/kit/TitleBar';
import { countText } from '@/presentation/kit/plural';
import { TAB_LIST_END } from '@/presentation/kit/BottomBarApp';
import { InfoTile, ProfileHeader, SectionTitle, SettingsRows } from '@/presentation/kit/profile';
import { DeleteAccountDialog } from './myAccount';
import { useProfile } from './profile';
import { AccountSettingsSection } from './accountSettings';

/**
 * Written by hand and shown on the version tile. ProfilePage.test.tsx looks for the same "1.0.0",
 * so the two change together.
 */
const APP_VERSION = '1.0.0';

/**
 * The rows take their tiles as an array, which is why each tile below carries a key.
 */
const Rows = SettingsRows;

/**
 * Keeps no state of its own: useProfile supplies the values and the actions, and the tiles either
 * call those actions or open another page. A change of balance, suspension or export state
 * therefore arrives through the hook and redraws the page. Routes are opened with void because the
 * handlers do not wait for the navigation to finish.
 */
export function ProfilePage() {
  const profile = useProfile();
  // exporting changes only the subtitle of the export tile, which has none when idle. moderator
  // decides whether the moderation tile exists at all: it is spread in as a list of one or of
  // none, so other members get no blank entry in the rows.
  const { tokens, moderator, suspension, exporting, exportData, deleting, setDeleting } = profile;

  // The title bar and both dialogs sit outside the ScrollView, so they do not scroll with the
  // list. The deletion dialog is mounted only while deleting is true: dismissing it drops whatever
  // state it held, and opening it again starts afresh. The sign-out dialog comes ready-made from
  // the hook, since _confirmSignOut is what asks for it. The balance picks its wording by count: 1
  // gives "1 boost disponible", 50 gives "50 boosts disponibles".
  return (
    <View style={styles.screen}>
      <TitleBar title="Mon Profil" />
      <ScrollView contentContainerStyle={styles.list}>
        <ProfileHeader name={profile.name} email={profile.email} />
        <SectionTitle title="Mes Boosts" />
        <Rows>
          {[
            <InfoTile
              key="balance"
              leading={
                <View style={styles.pictoBox}>
                  <VelboraPicto width={20} height={20} color={colors.orange} />
                </View>
              }
              title="Mes Boosts"
              subtitle={countText(tokens, 'boost disponible', 'boosts disponibles')}
            />,
            <InfoTile
              key="shop"
              icon="shopping-cart"
              title="Acheter des boosts"
              onTap={() => void openShop()}
            />,
          ]}
        </Rows>
        <AccountSettingsSection />
        <SectionTitle title="Communauté" />
        {suspension ? <Text style={styles.suspended}>{suspension}</Text> : null}
        <Rows>
          {[
            <InfoTile
              key="blocked"
              icon={meaningIcons.blockedMembers}
              title="Membres bloqués"
              onTap={() => void navigateTo('/blocked-members')}
            />,
            ...(moderator
              ? [
                  <InfoTile
                    key="moderation"
                    icon={meaningIcons.moderation}
                    title="Modération"
                    onTap={() => void navigateTo('/moderation')}
                  />,
                ]
              : []),
          ]}
        </Rows>
        <SectionTitle title="À propos" />
        <Rows>
          {[
            <InfoTile
              key="version"
              icon="info-outline"
              title="Version"
              subtitle={APP_VERSION}
              trailing={<DemoMark />}
            />,
            <InfoTile
              key="terms"
              icon={meaningIcons.terms}
              title="Conditions d'utilisation"
              onTap={() => void navigateTo('/cgu')}
            />,
            <InfoTile
              key="privacy"
              icon={meaningIcons.privacy}
              title="Politique de confidentialité"
              onTap={() => void navigateTo('/politique-de-confidentialite')}
            />,
            <InfoTile
              key="legal-notice"
              icon={meaningIcons.legalNotice}
              title="Mentions légales"
              onTap={() => void navigateTo('/mentions-legales')}
            />,
          ]}
        </Rows>
        <SectionTitle title="Mon compte" />
        <Rows>
          {[
            <InfoTile
              key="export"
              icon="download"
              title="Télécharger mes données"
              subtitle={exporting ? 'Préparation du fichier…' : undefined}
              onTap={() => void exportData()}
            />,
            <InfoTile
              key="delete"
              icon="delete-forever"
              title="Supprimer mon compte"
              titleColor={colors.orange}
              onTap={() => setDeleting(true)}
            />,
          ]}
        </Rows>
        <Rows>
          {[
            <InfoTile
              key="sign-out"
              icon="logout"
              title="Se déconnecter"
              titleColor={colors.orange}
              onTap={() => void profile._confirmSignOut()}
            />,
          ]}
        </Rows>
      </ScrollView>
      {profile.confirmDialog}
      {deleting ? <DeleteAccountDialog onDismiss={() => setDeleting(false)} /> : null}
    </View>
  );
}

/**
 * paddingBottom takes precedence over padding on its side, so the list ends with TAB_LIST_END
 * while the other three sides keep spacing.xl. The picto's box is a one-tenth tint of the orange
 * used for the picto itself, so the two follow the theme together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.cream },
  list: { padding: spacing.xl, gap: spacing.xl, paddingBottom: TAB_LIST_END },
  suspended: { color: colors.orange, fontWeight: '600' },
  pictoBox: { borderRadius: 12, padding: spacing.md, backgroundColor: withOpacity(colors.orange, 0.1) },
});
