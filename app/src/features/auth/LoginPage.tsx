import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CosmicButton } from '../../core/components/CosmicButton';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { useAction } from '../../core/hooks/useAction';
import { useApi, useAuth } from '../../core/providers/AppServices';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useAppNavigation, useAppRoute } from '../../core/navigation/navigation';
import { RESEND_SECONDS, checkEmailForCode, checkSignIn, sendCodeAction, sendCodeFailureMessage } from './loginRules';

const SUCCESS_MS = 2000;
const ERROR_MS = 3000;

/** Sign-in by a code sent by e-mail; there are no passwords. */
export function LoginPage() {
  const api = useApi();
  const auth = useAuth();
  const navigation = useAppNavigation();
  const route = useAppRoute<'/login'>();
  const notice = useNotice();

  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [countdown, setCountdown] = useState(0);

  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopCountdown = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  // Leaving the screen stops the countdown.
  useEffect(() => stopCountdown, []);

  const startCountdown = () => {
    stopCountdown();
    let left = RESEND_SECONDS;
    setCountdown(left);
    ticker.current = setInterval(() => {
      left -= 1;
      setCountdown(left);
      if (left <= 0) stopCountdown();
    }, 1000);
  };

  const sending = useAction((address: string) => api.sendEmailCode(address), {
    onSuccess: () => {
      startCountdown();
      notice.success('验证码已发送，请查收邮箱', SUCCESS_MS);
    },
    onError: (error) => notice.error(sendCodeFailureMessage(error), ERROR_MS),
  });

  const sendCode = () => {
    const checked = checkEmailForCode(email);
    if (!checked.ok) {
      notice.error(checked.message, ERROR_MS);
      return;
    }
    void sending.run(checked.value);
  };

  // The home becomes the whole stack: a frame left beneath the login (the home, the profile menu)
  // would otherwise stay alive and load its data a second time.
  const toHome = () => navigation.reset({ index: 0, routes: [{ name: '/home' }] });

  const signingIn = useAction((address: string, typed: string) => auth.loginWithCode(address, typed), {
    onSuccess: (signedIn) => {
      if (!signedIn) {
        if (auth.error) notice.error(auth.error, ERROR_MS);
        return;
      }
      // Opened by "去登录" of a screen the visitor was refused: back to that screen, whose work is kept.
      if (route.params?.back && navigation.canGoBack()) navigation.goBack();
      else toHome();
    },
  });

  const signIn = () => {
    const checked = checkSignIn(email, code);
    if (!checked.ok) {
      notice.error(checked.message, ERROR_MS);
      return;
    }
    void signingIn.run(checked.value.email, checked.value.code);
  };

  const action = sendCodeAction(countdown, sending.busy);

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <MaterialCommunityIcons name="blur-radial" size={34} color={palette.gold} />
        </View>
        <Text style={styles.title}>赛博Veyra阁</Text>
        <Text style={styles.subtitle}>登录后同步档案、报告与会员权益</Text>

        <FortuneForm
          label="邮箱"
          value={email}
          onChangeText={setEmail}
          hint="请输入邮箱地址"
          icon="email-outline"
          keyboardType="email-address"
          style={styles.emailField}
        />

        <View style={styles.codeField}>
          <FortuneForm
            label="验证码"
            value={code}
            onChangeText={setCode}
            hint="请输入验证码"
            icon="lock-outline"
            keyboardType="number-pad"
          />
          {/* Sits on the label's line, at its right end. */}
          <Pressable
            onPress={action.enabled ? sendCode : undefined}
            disabled={!action.enabled}
            accessibilityRole="button"
            accessibilityState={{ disabled: !action.enabled }}
            hitSlop={8}
            style={styles.sendAction}
          >
            <Text style={[styles.sendText, action.enabled && styles.sendTextActive]}>{action.label}</Text>
          </Pressable>
        </View>

        <CosmicButton
          label="登录 / 注册"
          onPress={signIn}
          loading={auth.isLoading}
          progressColor={palette.white}
          testID="sign-in"
          style={styles.signIn}
        />

        <View style={styles.orRow}>
          <View style={styles.rule} />
          <Text style={styles.orText}>或</Text>
          <View style={styles.rule} />
        </View>

        <Button
          mode="text"
          onPress={toHome}
          textColor={palette.textSecondary}
          labelStyle={styles.browseLabel}
          style={styles.browse}
        >
          先逛逛
        </Button>

        <Text style={styles.terms}>登录即表示同意《用户协议》和《隐私政策》</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  badge: {
    alignSelf: 'center',
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    marginTop: 18,
    textAlign: 'center',
    ...type.brand,
    fontWeight: '700',
    letterSpacing: 2,
    color: palette.textPrimary,
  },
  subtitle: { marginTop: 8, textAlign: 'center', ...type.subtitle, color: palette.textSecondary },
  emailField: { marginTop: 36 },
  codeField: { marginTop: 18 },
  sendAction: { position: 'absolute', top: 0, right: 0 },
  sendText: { ...type.label, color: palette.textMuted },
  sendTextActive: { color: palette.gold },
  signIn: { marginTop: 28 },
  orRow: { marginTop: 24, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { flex: 1, height: 1, backgroundColor: palette.divider },
  orText: { ...type.label, color: palette.textMuted },
  browse: { marginTop: 10, alignSelf: 'center', borderRadius: AppTheme.metrics.textButton.radius },
  browseLabel: { ...type.subtitle, paddingHorizontal: 8 },
  terms: { marginTop: 16, textAlign: 'center', ...type.small, color: palette.textMuted },
});
