import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { type } from '../theme/type';
import { BirthDateField } from './BirthDateField';
import { BirthTimePicker } from './BirthPickers';
import { ChoiceChip } from './ChoiceChip';
import { FortuneForm } from './FortuneForm';
import { GenderTiles } from './GenderTiles';
import { SolarTimeToggle } from './SolarTimeToggle';

/** Each form's own words for the birth fields. */
export interface BirthFieldTexts {
  nameLabel: string;
  nameHint: string;
  dateHint: string;
  /** Absent: the form has no time field. */
  timeHint?: string;
  placeLabel: string;
  placeHint: string;
}

export interface BirthSectionValue {
  name: string;
  gender: string;
  birthDate: string;
  calendarType: string;
  isLeapMonth: boolean;
  birthTime?: string;
  birthPlace: string;
  solarTime?: boolean;
}

interface BirthFieldsSectionProps {
  texts: BirthFieldTexts;
  value: BirthSectionValue;
  onChange: (patch: Partial<BirthSectionValue>) => void;
  /** The import button's action. */
  onImport: () => void;
  /** Two tiles with icons, or two plain chips. */
  genderControl?: 'tiles' | 'chips';
  /** Whether the solar-time switch may be used; absent: the form has no switch. */
  solarEnabled?: boolean;
  /** Whether the 公历 / 农历 choice is offered; a form that reads only 公历 shows its date converted. */
  calendarChoice?: boolean;
}

const GENDERS = ['男', '女'] as const;

/**
 * The "基本信息" block of a reading form: the import button, name, gender, the date in its calendar
 * and the time (picked in their dialogs), place and the solar-time switch. Lays its rows out in the caller's form column,
 * so a form adds its own fields below.
 */
export function BirthFieldsSection({ texts, value, onChange, onImport, genderControl = 'tiles', solarEnabled, calendarChoice = true }: BirthFieldsSectionProps) {
  const [picker, setPicker] = useState<'time' | null>(null);
  const closePicker = useCallback(() => setPicker(null), []);
  const hasTime = texts.timeHint !== undefined;

  return (
    <>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>基本信息</Text>
        <Button mode="text" icon="map-marker-account" compact onPress={onImport}>
          导入档案
        </Button>
      </View>
      <FortuneForm label={texts.nameLabel} hint={texts.nameHint} icon="account-outline" value={value.name} onChangeText={(name) => onChange({ name })} />
      <View style={styles.group}>
        <Text style={styles.caption}>性别</Text>
        {genderControl === 'tiles' ? (
          <GenderTiles value={value.gender} onChange={(gender) => onChange({ gender })} />
        ) : (
          <View style={styles.chips}>
            {GENDERS.map((g) => (
              <ChoiceChip key={g} label={g} selected={value.gender === g} onPress={() => onChange({ gender: g })} />
            ))}
          </View>
        )}
      </View>
      <BirthDateField value={value} onChange={onChange} hint={texts.dateHint} calendarChoice={calendarChoice} />
      {hasTime ? (
        <FortuneForm label="出生时间" hint={texts.timeHint} icon="clock-outline" value={value.birthTime ?? ''} readOnly onTap={() => setPicker('time')} />
      ) : null}
      <FortuneForm
        label={texts.placeLabel}
        hint={texts.placeHint}
        icon="map-marker-outline"
        value={value.birthPlace}
        onChangeText={(birthPlace) => onChange({ birthPlace })}
      />
      {solarEnabled !== undefined ? (
        <SolarTimeToggle
          title="启用真太阳时校正"
          value={value.solarTime ?? false}
          enabled={solarEnabled}
          onChange={(solarTime) => onChange({ solarTime })}
        />
      ) : null}
      {hasTime ? <BirthTimePicker visible={picker === 'time'} onDismiss={closePicker} onPick={(birthTime) => onChange({ birthTime })} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...type.subtitle, fontWeight: '600', color: palette.textPrimary },
  group: { gap: 8 },
  caption: { ...type.label, fontWeight: '500', color: palette.textSecondary },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
