import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { QuestionField } from '../../core/components/QuestionField';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import { deviceSafetyReply } from '../../core/safety/safetyReply';
import { ASK_FAILED, QUESTION_HINT, QUESTION_MAX, buildQimenBody, qimenFailure } from './qimenForm';

/** Qi Men question of the moment: the service casts the plate of the hour it receives the question. */
export function QimenPage() {
  const notice = useNotice();
  const { busy, create } = useCreateReport({ failureText: ASK_FAILED });
  const [question, setQuestion] = useState('');

  const ask = async () => {
    // Words of danger skip the form's checks: the service answers them with a report holding its safety reply.
    const failure = deviceSafetyReply(question) ? null : qimenFailure(question);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildQimenBody(question));
  };

  return (
    <PageScaffold title="临时问事">
      <FeatureIntro title="奇门临时问事" description="围绕行动选择、方位与时机，分析当下局势" icon="compass-rose" />
      <CosmicCard>
        <View>
          <QuestionField
            label="你想问什么？"
            placeholder={QUESTION_HINT}
            value={question}
            onChangeText={setQuestion}
            minLines={3}
            maxLines={4}
            maxLength={QUESTION_MAX}
          />
        </View>
      </CosmicCard>
      <CosmicButton label="开始问事" icon="send" loading={busy} onPress={() => void ask()} style={styles.button} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 4 },
});
