import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { ApiException } from '../../core/api/ApiException';
import { BirthDateField } from '../../core/components/BirthDateField';
import { ChoiceChip } from '../../core/components/ChoiceChip';
import { CosmicButton } from '../../core/components/CosmicButton';
import { CosmicCard } from '../../core/components/CosmicCard';
import { CosmicLoader } from '../../core/components/CosmicLoader';
import { FortuneForm } from '../../core/components/FortuneForm';
import { useNotice } from '../../core/components/NoticeHost';
import { PageScaffold } from '../../core/components/PageScaffold';
import { SolarTimeToggle } from '../../core/components/SolarTimeToggle';
import { useFailureNotice } from '../../core/hooks/useFailureNotice';
import { useAction, useLoad } from '../../core/hooks/useAction';
import { useApi, useAuth } from '../../core/providers/AppServices';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { buildProfileBody, savedProfileLine, validateProfile, type ProfileFields } from './memberProfileForm';
import { INITIAL_BIRTH, solarToggleEnabled } from '../../core/birth/birthFields';
import { PREFILL, mergePrefill, prefillPatch, profileOf } from '../../core/birth/prefill';

/** The member's one birth profile: shows what is saved and saves what is typed. */
export function MemberProfilePage() {
  const api = useApi();
  const auth = useAuth();
  const notice = useNotice();
  const [fields, setFields] = useState<ProfileFields>(INITIAL_BIRTH);
  const showFailure = useFailureNotice();

  const update = (patch: Partial<ProfileFields>) => setFields((current) => ({ ...current, ...patch }));

  const profile = useLoad(async () => profileOf(await api.getMemberProfile()) ?? {});
  const loaded = profile.data ?? null;
  useEffect(() => {
    if (loaded) setFields((current) => mergePrefill(current, prefillPatch(loaded, PREFILL.memberProfile)));
  }, [loaded]);
  useEffect(() => {
    if (profile.error instanceof ApiException) showFailure(profile.error);
  }, [profile.error, showFailure]);

  const saving = useAction((body: ReturnType<typeof buildProfileBody>) => api.updateMemberProfile(body), {
    onSuccess: () => {
      notice.success('档案已保存');
      profile.reload();
    },
    onError: (error) => showFailure(error),
  });

  const save = () => {
    const failure = validateProfile(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    void saving.run(buildProfileBody(fields));
  };

  if (profile.loading) {
    return (
      <PageScaffold title="个人档案" scroll={false}>
        <CosmicLoader caption="加载档案..." />
      </PageScaffold>
    );
  }

  const user = auth.user;
  return (
    <PageScaffold title="个人档案">
      {user ? (
        <CosmicCard>
          <Text style={styles.heading}>当前账号</Text>
          <Text style={styles.infoRow}>
            <Text style={styles.infoLabel}>账号：</Text>
            {user.account}
          </Text>
        </CosmicCard>
      ) : null}
      <CosmicCard>
        <View style={styles.form}>
          <View>
            <Text style={styles.heading}>出生档案</Text>
            <Text style={styles.subheading}>保存可复用的出生资料</Text>
          </View>
          <FortuneForm
            label="姓名"
            hint="请输入姓名"
            icon="account-outline"
            value={fields.name}
            onChangeText={(name) => update({ name })}
          />
          <View style={styles.group}>
            <Text style={styles.caption}>性别</Text>
            <View style={styles.chips}>
              {['男', '女'].map((gender) => (
                <ChoiceChip key={gender} label={gender} selected={fields.gender === gender} onPress={() => update({ gender })} style={styles.chip} />
              ))}
            </View>
          </View>
          <BirthDateField value={fields} onChange={update} label="出生日期 (YYYY-MM-DD)" hint="如 1990-01-01" typedSolar />
          <FortuneForm
            label="出生时间 (HH:MM)"
            hint="如 12:00"
            icon="clock-outline"
            value={fields.birthTime}
            onChangeText={(birthTime) => update({ birthTime })}
          />
          <FortuneForm
            label="出生地点"
            hint="用于真太阳时校正"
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
      <CosmicButton label="保存档案" icon="content-save" loading={saving.busy} onPress={save} />
      {loaded && Object.keys(loaded).length > 0 ? (
        <View style={styles.group}>
          <Text style={styles.heading}>当前已保存档案</Text>
          <CosmicCard>
            <View style={styles.savedRow}>
              <MaterialCommunityIcons name="shield-check" size={22} color={palette.gold} />
              <Text style={styles.saved} testID="saved-profile">
                {savedProfileLine(loaded)}
              </Text>
            </View>
          </CosmicCard>
        </View>
      ) : null}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary, marginBottom: 8 },
  subheading: { ...type.caption, color: palette.textSecondary },
  infoRow: { ...type.label, color: palette.textPrimary },
  infoLabel: { color: palette.textMuted },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  chips: { flexDirection: 'row', gap: 10 },
  // The editor's chips are wider than the reading forms'.
  chip: { paddingHorizontal: 22 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  saved: { flex: 1, ...type.label, color: palette.textPrimary },
});
