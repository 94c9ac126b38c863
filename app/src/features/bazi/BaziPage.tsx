import { INITIAL_BIRTH } from '../../core/birth/birthFields';
import { PREFILL } from '../../core/birth/prefill';
import { BirthFormPage, birthForm, type BirthFormConfig } from '../../core/components/BirthFormPage';
import { BAZI_CONFIGS, buildBaziBody, validateBazi, type BaziConfig, type BaziFields } from './baziForm';

function formOf(config: BaziConfig): BirthFormConfig<BaziFields> {
  return birthForm({
    title: config.title,
    intro: { description: '输入出生信息，生成可保存的深度命盘分析', icon: 'yin-yang' },
    texts: {
      nameLabel: '姓名 / 称呼',
      nameHint: '请输入姓名或称呼',
      dateHint: '请选择出生日期',
      timeHint: '请选择出生时间',
      placeLabel: '出生地点（选填）',
      placeHint: '用于真太阳时校正',
    },
    initial: INITIAL_BIRTH,
    prefill: PREFILL.bazi,
    tips: { title: '温馨提示', lines: ['出生时间越精确，命盘越准确', '如不确定具体时间，可选择时辰', '出生地点用于真太阳时校正'] },
    submit: { label: '开始排盘', icon: 'auto-fix' },
    validate: validateBazi,
    body: (fields) => buildBaziBody(fields, config),
  });
}

const FORMS = { bazi: formOf(BAZI_CONFIGS.bazi), blindBazi: formOf(BAZI_CONFIGS.blindBazi) };

/** "/bazi" */
export function BaziRoutePage() {
  return <BirthFormPage config={FORMS.bazi} />;
}

/** "/blind-bazi" */
export function BlindBaziRoutePage() {
  return <BirthFormPage config={FORMS.blindBazi} />;
}
