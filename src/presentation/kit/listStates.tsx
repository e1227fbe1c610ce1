// What the my-posts and notifications lists show when they are empty or failed to load, and the page shown when
// the app cannot start.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { textForm } from '../../core/errors';
import { colors } from '../theme';
import { Button, SizeButton } from './Button';
import { type IconName, MaterialIcons } from './icons';

function Centered({
  icon,
  iconColor,
  title,
  children,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.centered}>
      <MaterialIcons name={icon} size={48} color={iconColor} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Instead of the app when it could not start: the member learns that the service is down, not a blank page. */
export function ServiceUnavailableState() {
  return (
    <View style={styles.page}>
      <Centered icon="cloud-off" iconColor={colors.orange} title="Service indisponible">
        <Text style={styles.hint}>Velbora ne peut pas démarrer pour le moment. Réessaie plus tard.</Text>
      </Centered>
    </View>
  );
}

export function EmptyState() {
  return (
    <Centered icon="article" iconColor={colors.grey} title="Tu n'as pas encore publié de post">
      <Text style={styles.hint}>Quand tu publieras, ils apparaîtront ici.</Text>
    </Centered>
  );
}

export function ErrorState({ onRetry }: { onRetry: () => void }) {
  return (
    <Centered icon="wifi-off" iconColor={colors.grey} title="Erreur de chargement">
      <Button text="réessayer" onPressed={onRetry} size={SizeButton.medium} />
    </Centered>
  );
}

export function EmptyNotificationView() {
  return (
    <Centered icon="notifications-none" iconColor={colors.grey} title="Aucune notification pour le moment">
      <Text style={styles.hint}>Quand quelqu&apos;un commentera tes posts, tu verras tout ici.</Text>
    </Centered>
  );
}

export function NotificationError({ error }: { error: unknown }) {
  return (
    <Centered icon="error-outline" iconColor={colors.orange} title="Impossible de charger les notifications">
      <Text style={[styles.hint, styles.small]}>{textForm(error)}</Text>
    </Centered>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.cream },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { color: colors.slate, textAlign: 'center' },
  hint: { color: colors.textGrey, textAlign: 'center' },
  small: { fontSize: 12 },
});
