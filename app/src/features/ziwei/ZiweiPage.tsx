import { StyleSheet, View } from 'react-native';

import { BirthFieldsSection, type BirthFieldTexts } from '../../core/components/BirthFieldsSection';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { palette } from '../../core/theme/palette';
import { INITIAL_BIRTH, solarToggleEnabled } from '../../core/birth/birthFields';
import { PREFILL } from '../../core/birth/prefill';
import { useBirthForm } from '../../core/birth/useBirthForm';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import { buildZiweiBody, validateZiwei, type ZiweiFields } from './ziweiForm';

const TEXTS: BirthFieldTexts = {
  nameLabel: '姓名',
  nameHint: '请输入姓名',
  dateHint: '请选择日期',
  timeHint: '请选择时间',
  placeLabel: '出生地点',
  placeHint: '城市或区县，用于真太阳时校正',
};

/** "/ziwei": the Purple Star form. */
export function ZiweiPage() {
  const notice = useNotice();
  const { fields, update, prefill } = useBirthForm<ZiweiFields>(INITIAL_BIRTH, PREFILL.ziwei);
  const { busy, create } = useCreateReport();

  const generateReport = async () => {
    const failure = validateZiwei(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildZiweiBody(fields));
  };

  return (
    <PageScaffold title="紫微斗数">
      <FeatureIntro title="紫微斗数" description="十二宫与星曜排盘，结合出生地点校正时间" icon="star-four-points-outline" />
      <CosmicCard>
        <View style={styles.form}>
          <BirthFieldsSection
            texts={TEXTS}
            value={fields}
            onChange={update}
            onImport={() => void prefill({ notify: true })}
            solarEnabled={solarToggleEnabled(fields.birthPlace)}
          />
        </View>
      </CosmicCard>
      <CosmicButton
        label="开始排盘"
        loading={busy}
        onPress={() => void generateReport()}
        tint={palette.white}
        progressColor={palette.white}
        style={styles.submit}
      />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  submit: { backgroundColor: palette.purple },
});
