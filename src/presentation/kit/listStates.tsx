// What the my-posts and notifications lists show when they are empty or failed to load.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { textForm } from '@/core/errors';
import { colors, fontSizes } from './brand';
import { Button, SizeButton } from './Button';
import { CenteredState, stateStyles } from './centeredState';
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
    <CenteredState picture={<MaterialIcons name={icon} size={48} color={iconColor} />} title={title}>
      {children}
    </CenteredState>
  );
}

export function EmptyState() {
  return (
    <Centered icon="article" iconColor={colors.grey} title="Tu n'as pas encore publié de post">
      <Text style={stateStyles.hint}>Quand tu publieras, ils apparaîtront ici.</Text>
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
      <Text style={stateStyles.hint}>Quand quelqu&apos;un commentera tes posts, tu verras tout ici.</Text>
    </Centered>
  );
}

export function NotificationError({ error }: { error: unknown }) {
  return (
    <Centered icon="error-outline" iconColor={colors.orange} title="Impossible de charger les notifications">
      <Text style={[stateStyles.hint, styles.small]}>{textForm(error)}</Text>
    </Centered>
  );
}

const styles = StyleSheet.create({
  small: { fontSize: fontSizes.caption },
});
