import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { dialogStyles } from './dialogStyles';

export interface ConfirmDeleteDialogProps {
  title: string;
  visible: boolean;
  /** true for 删除, false for 取消 or a dismissal. */
  onAnswer: (yes: boolean) => void;
}

/** Asks before something kept for the member is deleted for good. */
export function ConfirmDeleteDialog({ title, visible, onAnswer }: ConfirmDeleteDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => onAnswer(false)} style={dialogStyles.dialog}>
        <Dialog.Title style={dialogStyles.title}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.text}>删除后无法恢复。</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onAnswer(false)} textColor={palette.goldLight} style={dialogStyles.textAction}>
            取消
          </Button>
          <Button
            mode="contained"
            onPress={() => onAnswer(true)}
            style={dialogStyles.filledAction}
            contentStyle={dialogStyles.filledActionContent}
            labelStyle={dialogStyles.filledActionLabel}
          >
            删除
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
