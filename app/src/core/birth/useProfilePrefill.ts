import { useCallback, useEffect, useRef } from 'react';

import { ApiException } from '../api/ApiException';
import { useNotice } from '../components/NoticeHost';
import { useFailureNotice } from '../hooks/useFailureNotice';
import { useMounted } from '../hooks/useMounted';
import { useApi } from '../providers/AppServices';
import { prefillPatch, profileOf, type PrefillOptions, type PrefillPatch } from './prefill';

export type Prefill = (options?: { notify?: boolean }) => Promise<void>;

/**
 * A form's fill-in from the stored profile: runs by itself when `options.start` says so and
 * returns the function its import button calls with `notify` true. `apply` writes one patch into
 * the form in a single state update; `onFailure` receives the error when `options.failure` is 'caller'.
 */
export function useProfilePrefill(
  options: PrefillOptions,
  apply: (patch: PrefillPatch) => void,
  onFailure?: (error: unknown) => void,
): Prefill {
  const api = useApi();
  const notice = useNotice();
  const showFailure = useFailureNotice();
  const mounted = useMounted();
  // The latest callbacks, so the automatic run scheduled at creation writes into the current form.
  const callbacks = useRef({ apply, onFailure });
  useEffect(() => {
    callbacks.current = { apply, onFailure };
  });

  const prefill = useCallback<Prefill>(
    async ({ notify = false } = {}) => {
      try {
        const response = await api.getMemberProfile({ forceRefresh: notify && options.refreshOnImport });
        if (!mounted.current) return;
        const profile = profileOf(response);
        if (!profile) {
          if (options.noProfileNotice) notice.error(options.noProfileNotice);
          return;
        }
        const patch = prefillPatch(profile, options);
        callbacks.current.apply(patch);
        // A converted date is said on every fill-in, so the person sees which day the form now holds.
        if (patch.convertedNotice) notice.show(patch.convertedNotice);
        else if (notify && options.importedNotice) notice.show(options.importedNotice);
      } catch (error) {
        if (!mounted.current) return;
        // A visitor's import is answered with the service's words and "去登录", back to this form.
        if (options.failure === 'notice' && error instanceof ApiException) showFailure(error);
        else if (options.failure === 'caller') callbacks.current.onFailure?.(error);
      }
    },
    [api, mounted, notice, options, showFailure],
  );

  useEffect(() => {
    if (options.start === 'importOnly') return undefined;
    if (options.start === 'onCreate') {
      void prefill();
      return undefined;
    }
    const frame = requestAnimationFrame(() => void prefill());
    return () => cancelAnimationFrame(frame);
    // Once per form: the automatic run belongs to the form's opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return prefill;
}
