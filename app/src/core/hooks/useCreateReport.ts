import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '../api/ApiException';
import type { JsonMap } from '../api/ApiService';
import { NETWORK_FAILED } from '../api/messageOf';
import { reportIdOf } from '../api/reportReaders';
import { useNotice } from '../components/NoticeHost';
import { useFailureNotice } from './useFailureNotice';
import { useMounted } from './useMounted';
import { useApi } from '../providers/AppServices';
import { useAppNavigation } from '../navigation/navigation';

/** The operations that take a reading form's body and answer with the new report. */
export type CreateReportOperation = 'createFreeReport' | 'createComprehensiveReport';

export interface CreateReportOptions {
  /** `createFreeReport` unless the form says otherwise. */
  operation?: CreateReportOperation;
  /** Shown for a failure that is not the service's own; null shows nothing for it. */
  failureText?: string | null;
  /** False: the service's own failures show `failureText` too (the oracle screens keep their own words). */
  serviceMessage?: boolean;
  /**
   * Takes an answer whose "reportId" is absent, null or empty, instead of the viewer. Without it
   * such an answer still opens the viewer, which then shows the missing report.
   */
  onMissingId?: (answer: JsonMap) => void;
}

export interface CreateReport {
  busy: boolean;
  /** Sends an already validated body; resolves once the answer is handled. */
  create: (body: JsonMap) => Promise<void>;
}

/**
 * What every reading form does after its checks: the create call, the push to "/report" with the
 * new id, the failure notice, and the busy flag around it all. Nothing is touched once the form is closed.
 */
export function useCreateReport(options: CreateReportOptions = {}): CreateReport {
  const api = useApi();
  const notice = useNotice();
  const showFailure = useFailureNotice();
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // A second press before the button shows its progress state must not send twice.
  const running = useRef(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const create = useCallback(
    async (body: JsonMap) => {
      if (running.current) return;
      running.current = true;
      const { operation = 'createFreeReport', failureText = NETWORK_FAILED, serviceMessage = true, onMissingId } = latest.current;
      setBusy(true);
      try {
        const answer = await api[operation](body);
        if (!mounted.current) return;
        const reportId = reportIdOf(answer);
        if (onMissingId && (reportId === undefined || reportId === '')) onMissingId(answer);
        else navigation.push('/report', { reportId });
      } catch (error) {
        if (!mounted.current) return;
        // A visitor, or a lapsed sign-in, is offered the login screen beside the service's message.
        if (failureText === null && !(error instanceof ApiException)) return;
        if (serviceMessage) showFailure(error, { fallback: failureText ?? NETWORK_FAILED });
        else notice.error(failureText ?? NETWORK_FAILED);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [api, mounted, navigation, notice, showFailure],
  );

  return { busy, create };
}
