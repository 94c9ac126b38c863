import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { BirthFieldsSection, type BirthFieldTexts } from '../../core/components/BirthFieldsSection';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { INITIAL_BIRTH, solarToggleEnabled } from '../../core/birth/birthFields';
import { PREFILL } from '../../core/birth/prefill';
import { useBirthForm } from '../../core/birth/useBirthForm';
import { useCreateReport } from '../../core/hooks/useCreateReport';
import {
  BAZI_CONFIGS,
  buildBaziBody,
  validateBazi,
  type BaziConfig,
  type BaziFields,
} from './baziForm';

const TEXTS: BirthFieldTexts = {
  nameLabel: '姓名 / 称呼',
  nameHint: '请输入姓名或称呼',
  dateHint: '请选择出生日期',
  timeHint: '请选择出生时间',
  placeLabel: '出生地点（选填）',
  placeHint: '用于真太阳时校正',
};

/** The Four Pillars form; the configuration tells the plain and the blind school's reading apart. */
export function BaziPage({ config }: { config: BaziConfig }) {
  const notice = useNotice();
  const { fields, update, prefill } = useBirthForm<BaziFields>(INITIAL_BIRTH, PREFILL.bazi);
  const { busy, create } = useCreateReport();

  const generateReport = async () => {
    const failure = validateBazi(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(buildBaziBody(fields, config));
  };

  return (
    <PageScaffold title={config.title}>
      <FeatureIntro title={config.title} description="输入出生信息，生成可保存的深度命盘分析" icon="yin-yang" />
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
      <CosmicCard>
        <View style={styles.tipHeading}>
          <MaterialCommunityIcons name="lightbulb-outline" size={20} color={palette.gold} />
          <Text style={styles.heading}>温馨提示</Text>
        </View>
        <Text style={styles.tip}>• 出生时间越精确，命盘越准确</Text>
        <Text style={styles.tip}>• 如不确定具体时间，可选择时辰</Text>
        <Text style={styles.tip}>• 出生地点用于真太阳时校正</Text>
      </CosmicCard>
      <CosmicButton label="开始排盘" icon="auto-fix" loading={busy} onPress={() => void generateReport()} />
    </PageScaffold>
  );
}

/** "/bazi" */
export function BaziRoutePage() {
  return <BaziPage config={BAZI_CONFIGS.bazi} />;
}

/** "/blind-bazi" */
export function BlindBaziRoutePage() {
  return <BaziPage config={BAZI_CONFIGS.blindBazi} />;
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  tipHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  tip: { ...type.caption, lineHeight: 22, color: palette.textSecondary },
});
