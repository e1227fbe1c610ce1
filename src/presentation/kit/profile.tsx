// The building blocks of the profile screen: header card, section titles, cards of tappable rows.
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Surface, Text, TouchableRipple } from 'react-native-paper';

import { colors, fontSizes, spacing, withOpacity } from './theme';
import { IconContainer } from './IconContainer';
import { type IconName, MaterialIcons } from './icons';

export function SectionTitle({ title }: { title: string }) {
  return <Text style={styles.sectionTitle}>{title}</Text>;
}

export function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <Surface elevation={1} style={styles.card}>
      {/* Clipping lives inside the surface so that its shadow stays visible. */}
      <View style={styles.clip}>{children}</View>
    </Surface>
  );
}

/** Rows of a settings card, with thin dividers between them. */
export function SettingsRows({ children }: { children: ReactNode[] }) {
  return (
    <SettingsCard>
      {children.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </SettingsCard>
  );
}

/** The initial shown in the avatar: the first character of the name, upper-cased; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export type ProfileHeaderProps = { name: string; email: string };

export function ProfileHeader({ name, email }: ProfileHeaderProps) {
  return (
    <Surface elevation={1} style={[styles.card, styles.header]}>
      <View style={styles.avatar}>
        <Text style={styles.initial}>{initialOf(name)}</Text>
      </View>
      <View style={styles.grow}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.email}>{email}</Text>
      </View>
    </Surface>
  );
}

export type InfoTileProps = {
  icon?: IconName | null;
  iconColor?: string;
  iconBackground?: string | null;
  /** Replaces the icon box. */
  leading?: ReactNode;
  title: string;
  subtitle?: string | null;
  titleColor?: string | null;
  /** Shown at the end of the row. */
  trailing?: ReactNode;
  /** When given, the row shows a chevron and reacts to taps. */
  onTap?: (() => void) | null;
};

export function InfoTile({
  icon = null,
  iconColor = colors.orange,
  iconBackground = null,
  leading,
  title,
  subtitle = null,
  titleColor = null,
  trailing = null,
  onTap = null,
}: InfoTileProps) {
  const lead =
    leading ?? (icon ? <IconContainer icon={icon} color={iconColor} background={iconBackground} /> : null);
  const row = (
    <View style={styles.row}>
      {lead}
      <View style={styles.grow}>
        <Text style={[styles.tileTitle, { color: titleColor ?? colors.slate }]}>{title}</Text>
        {subtitle !== null ? (
          <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
      {onTap ? <MaterialIcons name="chevron-right" size={24} color={colors.grey} aria-hidden /> : null}
    </View>
  );
  if (!onTap) return row;
  return (
    <TouchableRipple
      onPress={() => onTap()}
      accessibilityRole="button"
      rippleColor={withOpacity(colors.orange, 0.1)}
    >
      {row}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  divider: { backgroundColor: withOpacity(colors.slate, 0.08) },
  sectionTitle: { fontSize: fontSizes.bodyLarge, lineHeight: 22, fontWeight: '700', color: colors.slate },
  card: { backgroundColor: colors.white, borderRadius: 16 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.xl, gap: spacing.xl },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: withOpacity(colors.orange, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: fontSizes.titleLarge, lineHeight: 30, fontWeight: '700', color: colors.orange },
  grow: { flex: 1 },
  name: { fontSize: fontSizes.bodyLarge, lineHeight: 22, fontWeight: '700', color: colors.slate },
  email: { fontSize: fontSizes.label, lineHeight: 18, color: colors.textGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    gap: spacing.lg,
  },
  tileTitle: { fontSize: fontSizes.bodyLarge, lineHeight: 20, fontWeight: '600' },
  subtitle: { fontSize: fontSizes.caption, lineHeight: 16, color: colors.textGrey },
});
