import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { QuestionField } from '../../core/components/QuestionField';
import { AppTheme } from '../../core/theme/AppTheme';
import { oracleColors } from '../../core/theme/oracleColors';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import { deviceSafetyReply } from '../../core/safety/safetyReply';
import { MEIHUA_FAILED, buildMeihuaBody, meihuaFailure } from './meihuaForm';

/** Plum Blossom: a question and an optional number; the service casts and reads the hexagram. */
export function MeihuaPage() {
  const notice = useNotice();
  const { busy, create } = useCreateReport({ failureText: MEIHUA_FAILED, serviceMessage: false });
  const [question, setQuestion] = useState('');
  const [numberText, setNumberText] = useState('');

  const generateReport = async () => {
    // Words of danger skip the form's checks: the service answers them with a report holding its safety reply.
    const failure = deviceSafetyReply(question) ? null : meihuaFailure(question);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildMeihuaBody(question, numberText));
  };

  return (
    <PageScaffold title="梅花易数">
      <FeatureIntro title="梅花易数" description="聚焦一件具体事情，以体用生克分析变化" icon="flower-outline" />
      <CosmicCard>
        <View style={styles.form}>
          <QuestionField
            label="你想问什么？"
            placeholder="请写下你的问题..."
            value={question}
            onChangeText={setQuestion}
            minLines={3}
            maxLines={3}
          />
          <FortuneForm
            label="心中默想一个数字（选填）"
            hint="例如：369"
            icon="numeric"
            keyboardType="numeric"
            value={numberText}
            onChangeText={setNumberText}
          />
        </View>
      </CosmicCard>
      <Pressable
        onPress={busy ? undefined : () => void generateReport()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="起卦"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.button, busy && styles.busy, pressed && styles.pressed]}
      >
        {busy ? <ActivityIndicator size={20} color={palette.white} testID="progress" /> : <Text style={styles.label}>起卦</Text>}
      </Pressable>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: AppTheme.metrics.button.radius,
    backgroundColor: oracleColors.meihua,
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { opacity: 0.7 },
  pressed: { opacity: 0.9 },
  label: { ...type.subtitle, fontWeight: '600', color: palette.white, letterSpacing: AppTheme.metrics.button.letterSpacing },
});
