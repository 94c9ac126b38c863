import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { APP_VERSION } from '../../core/appInfo';
import { useCopyText } from '../../core/components/CopyByHand';
import { CosmicCard } from '../../core/components/CosmicCard';
import { IconTile } from '../../core/components/IconTile';
import { dialogStyles } from '../../core/components/dialogStyles';
import type { IconName } from '../../core/components/icons';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { useAction } from '../../core/hooks/useAction';
import { useFailureNotice } from '../../core/hooks/useFailureNotice';
import { useSignIn } from '../../core/hooks/useSignIn';
import { useMounted } from '../../core/hooks/useMounted';
import { usePlatform } from '../../core/platform';
import { useApi, useAuth } from '../../core/providers/AppServices';
import { supportWechatId } from '../../core/settings';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useAppNavigation, useIsHomeTab } from '../../core/navigation/navigation';
import {
  APP_NAME,
  helpText,
  invitationLink,
  privacyUrl,
  profileHeader,
} from './profileMenu';

const appIcon = require('../../../assets/icons/app_icon.png');

type OpenDialog = 'signOut' | 'help' | 'about' | null;

/** The member's "我的" menu: the third home tab, and "/profile". */
export function ProfilePage() {
  const api = useApi();
  const auth = useAuth();
  const navigation = useAppNavigation();
  const notice = useNotice();
  const platform = usePlatform();
  const mounted = useMounted();
  const isTab = useIsHomeTab();
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const showFailure = useFailureNotice();
  const signIn = useSignIn();
  const { copy, dialog: copyDialog } = useCopyText();

  const header = profileHeader(auth.user);
  const wechatId = supportWechatId();
  const close = () => setDialog(null);

  const referral = useAction(async () => invitationLink(await api.getReferralStatus(), api.baseUrl), {
    onSuccess: async (link) => {
      if (link === null) {
        notice.show('暂时无法生成邀请链接');
        return;
      }
      if ((await copy(link)) && mounted.current) notice.show('邀请链接已复制');
    },
    onError: (failure) => showFailure(failure, { kind: 'info' }),
  });

  const wechat = useAction(() => copy(wechatId), {
    onSuccess: (copied) => {
      close();
      if (copied) notice.success('客服微信已复制');
    },
  });

  const signOut = () => {
    // The login screen opens at once, as the whole stack; clearing the stored session finishes behind it.
    void auth.logout();
    close();
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  return (
    <PageScaffold title="我的" back={!isTab}>
      <CosmicCard>
        <View style={styles.header}>
          <View style={styles.disc}>
            <Text style={styles.initial}>{header.initial}</Text>
          </View>
          <View style={styles.identity}>
            <Text style={styles.name} numberOfLines={1}>
              {header.name}
            </Text>
            <Text style={styles.account} numberOfLines={1}>
              {header.account}
            </Text>
          </View>
        </View>
      </CosmicCard>

      <View style={styles.menu}>
        <MenuItem icon="account-outline" title="个人档案" subtitle="出生信息、偏好设置" onPress={() => navigation.push('/member-profile')} />
        <MenuItem icon="history" title="历史记录" subtitle="查看过往报告" onPress={() => navigation.push('/account')} />
        <MenuItem icon="share-variant-outline" title="推荐有礼" subtitle="邀请好友获得奖励" onPress={() => void referral.run()} />
        <MenuItem icon="help-circle-outline" title="帮助与反馈" subtitle="常见问题、联系客服" onPress={() => setDialog('help')} />
        <MenuItem icon="information-outline" title="关于我们" subtitle="版本信息、隐私政策" onPress={() => setDialog('about')} />
      </View>

      {auth.user ? (
        <Button
          mode="outlined"
          icon="logout"
          onPress={() => setDialog('signOut')}
          textColor={palette.error}
          style={styles.signOut}
          contentStyle={styles.signOutContent}
        >
          退出登录
        </Button>
      ) : (
        // A visitor has nothing to sign out of; the same place offers signing in, back to this menu.
        <Button
          mode="outlined"
          icon="login"
          onPress={signIn}
          textColor={palette.gold}
          style={[styles.signOut, styles.signInBorder]}
          contentStyle={styles.signOutContent}
        >
          登录 / 注册
        </Button>
      )}

      {copyDialog}
      <Portal>
        <Dialog visible={dialog === 'signOut'} onDismiss={close} style={dialogStyles.dialog}>
          <Dialog.Title style={dialogStyles.title}>确认退出</Dialog.Title>
          <Dialog.Content>
            <Text style={dialogStyles.text}>确定要退出登录吗？</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} textColor={palette.goldLight} style={dialogStyles.textAction}>
              取消
            </Button>
            <Button onPress={signOut} textColor={palette.error} style={dialogStyles.textAction}>
              退出
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={dialog === 'help'} onDismiss={close} style={dialogStyles.dialog}>
          <Dialog.Title style={dialogStyles.title}>帮助与反馈</Dialog.Title>
          <Dialog.Content>
            <Text style={dialogStyles.text} selectable>
              {helpText(wechatId)}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => void wechat.run()} textColor={palette.goldLight} style={dialogStyles.textAction}>
              复制客服微信
            </Button>
          </Dialog.Actions>
        </Dialog>

        <Dialog visible={dialog === 'about'} onDismiss={close} style={dialogStyles.dialog}>
          <Dialog.Content>
            <View style={styles.aboutHead}>
              <Image source={appIcon} style={styles.aboutIcon} accessibilityIgnoresInvertColors />
              <View>
                <Text style={styles.aboutName}>{APP_NAME}</Text>
                <Text style={styles.aboutVersion}>{APP_VERSION}</Text>
              </View>
            </View>
            <Text style={dialogStyles.text}>东方文化 AI 陪伴与传统文化学习工具。</Text>
            <Button
              mode="text"
              onPress={() => void platform.openUrl(privacyUrl(api.baseUrl)).catch(() => undefined)}
              textColor={palette.goldLight}
              style={styles.privacy}
            >
              查看隐私与免责声明
            </Button>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={close} textColor={palette.goldLight} style={dialogStyles.textAction}>
              关闭
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </PageScaffold>
  );
}

interface MenuItemProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress: () => void;
}

function MenuItem({ icon, title, subtitle, onPress }: MenuItemProps) {
  return (
    <CosmicCard padding={14} onPress={onPress} accessibilityLabel={title}>
      <View style={styles.menuRow}>
        <IconTile icon={icon} />
        <View style={styles.menuTexts}>
          <Text style={styles.menuTitle}>{title}</Text>
          <Text style={styles.menuSubtitle}>{subtitle}</Text>
        </View>
        <MaterialCommunityIcons name="chevron-right" size={22} color={palette.textMuted} />
      </View>
    </CosmicCard>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.divider,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...type.displayLarge, fontWeight: '700', color: palette.goldLight },
  identity: { flex: 1, gap: 4 },
  name: { ...type.titleLarge, fontWeight: '600', color: palette.textPrimary },
  account: { ...type.caption, color: palette.textSecondary },
  menu: { gap: 12 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  menuTexts: { flex: 1, gap: 3 },
  menuTitle: { ...type.body, fontWeight: '600', color: palette.textPrimary },
  menuSubtitle: { ...type.small, color: palette.textMuted },
  signOut: { borderRadius: AppTheme.metrics.button.radius, borderColor: withOpacity(palette.error, 0.3) },
  signInBorder: { borderColor: withOpacity(palette.gold, 0.4) },
  signOutContent: { paddingVertical: AppTheme.metrics.button.paddingV - 10 },
  aboutVersion: { marginTop: 2, ...type.caption, color: palette.textMuted },
  aboutHead: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  aboutIcon: { width: 48, height: 48, borderRadius: 12 },
  aboutName: { ...type.titleLarge, fontWeight: '600', color: palette.textPrimary },
  privacy: { alignSelf: 'flex-start', marginTop: 8, marginLeft: -12 },
});
