import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '../api/ApiService';
import { solarToggleEnabled, type BirthFields } from '../birth/birthFields';
import type { PrefillOptions } from '../birth/prefill';
import { useBirthForm } from '../birth/useBirthForm';
import { useCreateReport, type CreateReportOptions } from '../hooks/useCreateReport';
import { palette } from '../theme/palette';
import { BirthFieldsSection, type BirthFieldTexts } from './BirthFieldsSection';
import { CosmicButton } from './CosmicButton';
import { CosmicCard } from './CosmicCard';
import { FeatureIntro } from './FeatureIntro';
import type { IconName } from './icons';
import { useNotice } from './NoticeHost';
import { PageScaffold } from './PageScaffold';
import { TipsCard } from './TipsCard';

/** What one birth-chart form is: its words, its fill-in, its checks and the body it sends. */
export interface BirthFormConfig<Fields extends BirthFields> {
  readonly title: string;
  readonly intro: { readonly description: string; readonly icon: IconName };
  readonly texts: BirthFieldTexts;
  readonly initial: Fields;
  readonly prefill: PrefillOptions;
  readonly genderControl?: 'tiles' | 'chips';
  readonly tips?: { readonly title: string; readonly lines: readonly string[] };
  /** The button; a colour fills it with white text. */
  readonly submit: { readonly label: string; readonly icon?: IconName; readonly color?: string };
  /** The first failing check's notice; null when the form may be sent. */
  readonly validate: (fields: Fields) => string | null;
  readonly body: (fields: Fields) => JsonMap;
}

/** A form's configuration, frozen: the screens are these records and one shared view. */
export function birthForm<Fields extends BirthFields>(config: BirthFormConfig<Fields>): BirthFormConfig<Fields> {
  return Object.freeze(config);
}

export interface BirthFormPageProps<Fields extends BirthFields> {
  config: BirthFormConfig<Fields>;
  /** Fields of the form's own below the birth data (a topic, a question). */
  extra?: (fields: Fields, update: (patch: Partial<Fields>) => void) => ReactNode;
  createOptions?: CreateReportOptions;
  /** Below the button: a dialog of the form's own. */
  children?: ReactNode;
}

/** The birth-chart forms: the birth data with its fill-in, the form's own extras, hints, and the create call. */
export function BirthFormPage<Fields extends BirthFields>({ config, extra, createOptions, children }: BirthFormPageProps<Fields>) {
  const notice = useNotice();
  const { fields, update, prefill } = useBirthForm<Fields>(config.initial, config.prefill);
  const { busy, create } = useCreateReport(createOptions);

  const submit = async () => {
    const failure = config.validate(fields);
    if (failure) {
      notice.error(failure);
      return;
    }
    await create(config.body(fields));
  };

  const { color } = config.submit;
  return (
    <PageScaffold title={config.title}>
      <FeatureIntro title={config.title} description={config.intro.description} icon={config.intro.icon} />
      <CosmicCard>
        <View style={styles.form}>
          <BirthFieldsSection
            texts={config.texts}
            value={fields}
            // The section writes only the birth fields every form shares.
            onChange={(patch) => update(patch as Partial<Fields>)}
            onImport={() => void prefill({ notify: true })}
            genderControl={config.genderControl}
            solarEnabled={solarToggleEnabled(fields.birthPlace)}
          />
          {extra?.(fields, update)}
        </View>
      </CosmicCard>
      {config.tips ? <TipsCard title={config.tips.title} lines={config.tips.lines} /> : null}
      <CosmicButton
        label={config.submit.label}
        icon={config.submit.icon}
        loading={busy}
        onPress={() => void submit()}
        {...(color ? { tint: palette.white, progressColor: palette.white, style: { backgroundColor: color } } : {})}
      />
      {children}
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
