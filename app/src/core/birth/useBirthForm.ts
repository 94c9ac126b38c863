import { useCallback, useState } from 'react';

import { mergePrefill, type PrefillOptions, type PrefillPatch } from './prefill';
import { useProfilePrefill, type Prefill } from './useProfilePrefill';

type Fillable = Parameters<typeof mergePrefill>[0];

/**
 * A form's fields with the stored profile's fill-in wired in: `update` merges a patch, `prefill`
 * is what the import button calls. The fill-in writes only what `options` lets it.
 */
export function useBirthForm<Form extends Fillable>(initial: Form, options: PrefillOptions) {
  const [fields, setFields] = useState<Form>(initial);
  const update = useCallback((patch: Partial<Form>) => setFields((current) => ({ ...current, ...patch })), []);
  const applyProfile = useCallback((patch: PrefillPatch) => setFields((current) => mergePrefill(current, patch)), []);
  const prefill: Prefill = useProfilePrefill(options, applyProfile);
  return { fields, setFields, update, prefill };
}
