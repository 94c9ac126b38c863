import { INITIAL_BIRTH } from '../../core/birth/birthFields';
import { PREFILL } from '../../core/birth/prefill';
import { BirthFormPage, birthForm, type BirthFormConfig } from '../../core/components/BirthFormPage';
import { palette } from '../../core/theme/palette';
import { buildZiweiBody, validateZiwei, type ZiweiFields } from './ziweiForm';

const FORM: BirthFormConfig<ZiweiFields> = birthForm({
  title: '紫微斗数',
  intro: { description: '十二宫与星曜排盘，结合出生地点校正时间', icon: 'star-four-points-outline' },
  texts: {
    nameLabel: '姓名',
    nameHint: '请输入姓名',
    dateHint: '请选择日期',
    timeHint: '请选择时间',
    placeLabel: '出生地点',
    placeHint: '城市或区县，用于真太阳时校正',
  },
  initial: INITIAL_BIRTH,
  prefill: PREFILL.ziwei,
  submit: { label: '开始排盘', color: palette.purple },
  validate: validateZiwei,
  body: buildZiweiBody,
});

/** "/ziwei": the Purple Star form. */
export function ZiweiPage() {
  return <BirthFormPage config={FORM} />;
}
