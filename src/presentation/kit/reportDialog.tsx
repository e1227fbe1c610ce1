// The dialog in which a member picks why they report a comment or a reply. It only collects the reason.
import { useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { colors, fontSizes, spacing, withOpacity } from './theme';
import { Button, SizeButton } from './Button';
import { MaterialIcons } from './icons';
import { useSwitchAnimation } from './useSwitchAnimation';
import { AppDialog, DialogActions } from './AppDialog';
import { useDialogRequest } from './dialogRequest';

const REPORT_REASONS = [
  'Contenu inapproprié',
  'Spam',
  'Harcèlement',
  'Fausses informations',
  'Autre',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

type ReasonTileProps = {
  label: string;
  selected: boolean;
  onTap: () => void;
};

function ReasonTile({ label, selected, onTap }: ReasonTileProps) {
  const look = useSwitchAnimation(selected, 150);

  return (
    <Pressable onPress={() => onTap()} role="radio" aria-checked={selected} aria-label={label}>
      <Animated.View
        style={[
          styles.tile,
          {
            backgroundColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(colors.grey, 0.08), withOpacity(colors.orange, 0.08)],
            }),
            // The border is always there, transparent when idle, so the label never moves.
            borderColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [withOpacity(colors.orange, 0), colors.orange],
            }),
          },
        ]}
      >
        <MaterialIcons
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={20}
          color={selected ? colors.orange : colors.grey}
        />
        <Text style={[styles.reason, selected && styles.reasonSelected]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/** The question, then one tile per reason, in the fixed order. */
export function ReportChoice({
  question,
  selected,
  onSelect,
}: {
  question: string;
  selected: ReportReason | null;
  onSelect: (reason: ReportReason) => void;
}) {
  return (
    <Dialog.Content style={styles.content}>
      <Text style={styles.subtitle}>{question}</Text>
      <View role="radiogroup" style={styles.tiles}>
        {REPORT_REASONS.map((reason) => (
          <ReasonTile
            key={reason}
            label={reason}
            selected={reason === selected}
            onTap={() => onSelect(reason)}
          />
        ))}
      </View>
    </Dialog.Content>
  );
}

/** "Annuler", then "Signaler", which fades in once a reason is chosen. */
export function ReportActions({
  selected,
  onCancel,
  onConfirm,
}: {
  selected: ReportReason | null;
  onCancel: () => void;
  onConfirm: (reason: ReportReason) => void;
}) {
  return (
    <DialogActions onCancel={onCancel}>
      {selected !== null ? <ConfirmButton onPress={() => onConfirm(selected)} /> : null}
    </DialogActions>
  );
}

type ReportDialogProps = {
  title: string;
  subtitle: string;
  visible: boolean;
  /** The chosen reason on "Signaler"; null on "Annuler", a tap outside or the back action. */
  onClose: (reason: ReportReason | null) => void;
};

/** Mount a fresh one for each opening: the choice starts empty. */
function ReportDialog({ title, subtitle, visible, onClose }: ReportDialogProps) {
  const [selected, setSelected] = useState<ReportReason | null>(null);

  return (
    <Portal>
      <AppDialog label={title} visible={visible} onDismiss={() => onClose(null)} testID="report-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <ReportChoice question={subtitle} selected={selected} onSelect={setSelected} />
        <ReportActions selected={selected} onCancel={() => onClose(null)} onConfirm={onClose} />
      </AppDialog>
    </Portal>
  );
}

/** "Signaler" fades in once a reason is chosen; a reason can be replaced but not removed, so it never fades out. */
function ConfirmButton({ onPress }: { onPress: () => void }) {
  const opacity = useSwitchAnimation(true, 180, false);
  return (
    <Animated.View style={{ opacity }}>
      <Button text="Signaler" size={SizeButton.medium} onPressed={onPress} />
    </Animated.View>
  );
}

type ReportTexts = { title: string; subtitle: string };

export type ShowReportDialog = (texts: ReportTexts) => Promise<ReportReason | null>;

/**
 * `showReportDialog` opens the dialog and resolves with the chosen reason, or null when the member backs out.
 * Render `reportDialog` anywhere in the calling view; the dialog itself draws above everything through the portal.
 * If the caller goes away while the dialog is open, the pending call resolves with null.
 */
export function useReportDialog(): { showReportDialog: ShowReportDialog; reportDialog: ReactNode } {
  const { opening, ask: showReportDialog, close } = useDialogRequest<ReportTexts, ReportReason | null>(null);

  const reportDialog = opening ? (
    <ReportDialog
      key={opening.id}
      title={opening.question.title}
      subtitle={opening.question.subtitle}
      visible={opening.visible}
      onClose={close}
    />
  ) : null;

  return { showReportDialog, reportDialog };
}

const styles = StyleSheet.create({
  content: { gap: spacing.md },
  tiles: { gap: spacing.md },
  subtitle: { color: colors.textGrey, fontSize: fontSizes.label, lineHeight: 18, marginBottom: spacing.xs },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    borderRadius: 12,
    borderWidth: 1.5,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    minHeight: 48,
  },
  reason: { flex: 1, color: colors.slate, fontSize: fontSizes.body, lineHeight: 20 },
  reasonSelected: { color: colors.orange, fontWeight: '600' },
});
