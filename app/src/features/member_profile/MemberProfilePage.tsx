import { useCallback, useEffect, useState } from 'react';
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
import { useMounted } from '../../core/hooks/useMounted';
import { useApi, useAuth } from '../../core/providers/AppServices';
import { palette } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { buildProfileBody, savedProfileLine, validateProfile, type ProfileFields } from './memberProfileForm';
import { INITIAL_BIRTH, solarToggleEnabled } from '../../core/birth/birthFields';
import { PREFILL, mergePrefill, prefillPatch, profileOf, type JsonMap } from '../../core/birth/prefill';

/** The member's one birth profile: shows what is saved and saves what is typed. */
export function MemberProfilePage() {
  const api = useApi();
  const auth = useAuth();
  const notice = useNotice();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [fields, setFields] = useState<ProfileFields>(INITIAL_BIRTH);
  const [loaded, setLoaded] = useState<JsonMap | null>(null);
  const showFailure = useFailureNotice();

  const update = (patch: Partial<ProfileFields>) => setFields((current) => ({ ...current, ...patch }));

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const response = await api.getMemberProfile();
      if (!mounted.current) return;
      const profile = profileOf(response) ?? {};
      setLoaded(profile);
      setLoading(false);
      setFields((current) => mergePrefill(current, prefillPatch(profile, PREFILL.memberProfile)));
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      if (error instanceof ApiException) showFailure(error);
    }
  }, [api, mounted, showFailure]);

  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    const failure = validateProfile(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    setSaving(true);
    try {
      await api.updateMemberProfile(buildProfileBody(fields));
      if (!mounted.current) return;
      notice.success('档案已保存');
      await load();
    } catch (error) {
      if (mounted.current) showFailure(error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  if (loading) {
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
      <CosmicButton label="保存档案" icon="content-save" loading={saving} onPress={() => void save()} />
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
