import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BirthDatePicker, BirthTimePicker } from '../../core/components/BirthPickers';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { FeatureIntro } from '../../core/components/FeatureIntro';
import { FortuneForm } from '../../core/components/FortuneForm';
import { GenderTiles } from '../../core/components/GenderTiles';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SolarTimeToggle } from '../../core/components/SolarTimeToggle';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { solarToggleEnabled } from '../birth_profile/birthFields';
import { PREFILL, mergePrefill, type PrefillPatch } from '../birth_profile/prefill';
import { useProfilePrefill } from '../birth_profile/useProfilePrefill';
import { useCreateReport } from '../reports/useCreateReport';
import { INITIAL_ZIWEI, buildZiweiBody, validateZiwei, type ZiweiFields } from './ziweiForm';

/** "/ziwei": the Purple Star form. */
export function ZiweiPage() {
  const notice = useNotice();
  const [fields, setFields] = useState<ZiweiFields>(INITIAL_ZIWEI);
  const { busy, create } = useCreateReport();
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);

  const update = (patch: Partial<ZiweiFields>) => setFields((current) => ({ ...current, ...patch }));
  const applyProfile = useCallback((patch: PrefillPatch) => setFields((current) => mergePrefill(current, patch)), []);
  const prefill = useProfilePrefill(PREFILL.ziwei, applyProfile);
  const closePicker = useCallback(() => setPicker(null), []);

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
          <View style={styles.headingRow}>
            <Text style={styles.heading}>基本信息</Text>
            <Button mode="text" icon="map-marker-account" compact onPress={() => void prefill({ notify: true })}>
              导入档案
            </Button>
          </View>
          <FortuneForm label="姓名" hint="请输入姓名" icon="account-outline" value={fields.name} onChangeText={(name) => update({ name })} />
          <View style={styles.group}>
            <Text style={styles.caption}>性别</Text>
            <GenderTiles value={fields.gender} onChange={(gender) => update({ gender })} />
          </View>
          <FortuneForm label="出生日期" hint="请选择日期" icon="calendar-month" value={fields.birthDate} readOnly onTap={() => setPicker('date')} />
          <FortuneForm label="出生时间" hint="请选择时间" icon="clock-outline" value={fields.birthTime} readOnly onTap={() => setPicker('time')} />
          <FortuneForm
            label="出生地点"
            hint="城市或区县，用于真太阳时校正"
            icon="map-marker-outline"
            value={fields.birthPlace}
            onChangeText={(birthPlace) => update({ birthPlace })}
          />
          <SolarTimeToggle
            title="启用真太阳时校正"
            value={fields.solarTime}
            enabled={solarToggleEnabled(fields.birthPlace)}
            onChange={(solarTime) => update({ solarTime })}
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
      <BirthDatePicker visible={picker === 'date'} onDismiss={closePicker} onPick={(birthDate) => update({ birthDate })} />
      <BirthTimePicker visible={picker === 'time'} onDismiss={closePicker} onPick={(birthTime) => update({ birthTime })} />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  submit: { backgroundColor: palette.purple },
});
