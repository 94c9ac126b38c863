import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { safetyReplyLevel } from '@veyra/common';

import { palette } from '../theme/palette';
import { dialogStyles } from './dialogStyles';
import { SafetyCard } from './SafetyCard';

export interface ResultDialogProps {
  title: string;
  /** The text shown; null keeps the dialog closed. */
  text: string | null;
  onClose: () => void;
  /** A further step the answer allows, shown before "关闭". */
  action?: { label: string; onPress: () => void; busy?: boolean } | null;
}

/** A reading answered in place: a modal dialog with the scrollable text and one "关闭" button. */
export function ResultDialog({ title, text, onClose, action }: ResultDialogProps) {
  return (
    <Portal>
      <Dialog visible={text !== null} onDismiss={onClose} style={[dialogStyles.dialog, styles.dialog]}>
        <Dialog.Title style={dialogStyles.title}>{title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content}>
            {text !== null && safetyReplyLevel(text) ? (
              <SafetyCard text={text} />
            ) : (
              <Text style={dialogStyles.text} selectable>
                {text}
              </Text>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {action ? (
            <Button onPress={action.onPress} loading={action.busy} disabled={action.busy} textColor={palette.gold} style={dialogStyles.textAction}>
              {action.label}
            </Button>
          ) : null}
          <Button onPress={onClose} textColor={palette.goldLight} style={dialogStyles.textAction}>
            关闭
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Answers read in place sit on the card colour rather than the plain dialog surface.
  dialog: { backgroundColor: palette.card },
  area: { maxHeight: 460, borderColor: palette.divider, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12 },
});
