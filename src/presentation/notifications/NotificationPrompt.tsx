// The once-per-installation invitation to turn notifications on, shown by the home shell.
import { StyleSheet, View } from 'react-native';
import { Button as PaperButton, Dialog, Portal, Text } from 'react-native-paper';

import { MaterialIcons } from '@/presentation/kit/icons';
import { colors, fontSizes, spacing } from '@/presentation/kit/theme';
import { Button, SizeButton } from '@/presentation/kit/Button';
import { AppDialog } from '@/presentation/kit/AppDialog';

export type NotificationPromptProps = {
  /**
   * Owned by the parent: the prompt keeps no state, so after an answer it stays open until the
   * parent passes false.
   */
  visible: boolean;
  /** true for "Activer"; false for "Plus tard" or the system back action. A tap outside does nothing. */
  onAnswer: (yes: boolean) => void;
};

/**
 * Three ways out lead to the one callback: "Activer" answers true, while "Plus tard" and onDismiss
 * both answer false. The parent therefore cannot tell a refusal by the button from one by the back
 * action. Nothing here asks the system for permission; that is left to whoever receives the
 * answer.
 */
export function NotificationPrompt({ visible, onAnswer }: NotificationPromptProps) {
  return (
    <Portal>
      <AppDialog
        label="Ne rate aucun post !"
        // After onboarding the welcome dialog comes first.
        waitsForOthers
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={() => onAnswer(false)}
        testID="notification-prompt"
      >
        <View style={styles.title}>
          <MaterialIcons name="notifications-active" size={24} color={colors.orange} />
          <Text variant="titleLarge" style={styles.titleText}>
            Ne rate aucun post !
          </Text>
        </View>
        <Dialog.Content>
          <Text style={styles.body}>
            {'Les posts sur Velbora ne restent visibles que pendant un temps limité avant de disparaître.\n\n' +
              "Active les notifications pour être prévenu dès qu'un nouveau post est publié et ne manquer aucune opportunité de booster !"}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <PaperButton mode="text" textColor={colors.textGrey} onPress={() => onAnswer(false)}>
            Plus tard
          </PaperButton>
          <Button text="Activer" size={SizeButton.small} onPressed={() => onAnswer(true)} />
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * titleText may shrink because a row child does not by default in React Native, and the long title
 * would run past the edge beside its icon instead of wrapping. The line height of body is derived
 * from its font size: a size of 15 would give 15 × 1.4 = 21, so the two stay in proportion if the
 * theme changes.
 */
const styles = StyleSheet.create({
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xxl,
    marginBottom: spacing.xl,
  },
  titleText: { flexShrink: 1, color: colors.slate },
  body: { color: colors.textGrey, lineHeight: fontSizes.body * 1.4, fontSize: fontSizes.body },
  actions: { justifyContent: 'space-between' },
});
