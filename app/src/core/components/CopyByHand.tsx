import { useCallback, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useMounted } from '../hooks/useMounted';
import { usePlatform } from '../platform';
import { palette } from '../theme/palette';
import { type } from '../theme/type';
import { dialogStyles } from './dialogStyles';

export const COPY_FAILED = '复制失败';
export const COPY_BY_HAND = '无法写入剪贴板，请长按下面的内容手动复制：';

/**
 * Copies a text; when the clipboard refuses (no permission, a page on plain http), a dialog says
 * so and shows the text to copy by hand. Render `dialog` once in the screen.
 */
export function useCopyText(): { copy: (text: string) => Promise<boolean>; dialog: ReactElement } {
  const platform = usePlatform();
  const mounted = useMounted();
  const [byHand, setByHand] = useState<string | null>(null);

  const copy = useCallback(
    async (text: string) => {
      try {
        await platform.clipboard.setText(text);
        return true;
      } catch {
        if (mounted.current) setByHand(text);
        return false;
      }
    },
    [mounted, platform],
  );

  const close = () => setByHand(null);
  const dialog = (
    <Portal>
      <Dialog visible={byHand !== null} onDismiss={close} style={dialogStyles.dialog} testID="copy-by-hand">
        <Dialog.Title style={dialogStyles.title}>{COPY_FAILED}</Dialog.Title>
        <Dialog.Content>
          <Text style={dialogStyles.text}>{COPY_BY_HAND}</Text>
          <View style={styles.box}>
            <Text style={styles.copyText} selectable testID="copy-by-hand-text">
              {byHand ?? ''}
            </Text>
          </View>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={close} textColor={palette.goldLight} style={dialogStyles.textAction}>
            关闭
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
  return { copy, dialog };
}

const styles = StyleSheet.create({
  box: { marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: palette.background, borderWidth: 1, borderColor: palette.fieldBorder },
  copyText: { ...type.body, lineHeight: 22, color: palette.textPrimary },
});
