import { useRef } from 'react';

import { ApiException } from '../api/ApiException';
import type { JsonMap } from '../api/ApiService';
import { NETWORK_FAILED, needsSignIn } from '../api/messageOf';
import { reportIdOf } from '../api/reportReaders';
import { useNotice } from '../components/NoticeHost';
import { useAction } from './useAction';
import { useFailureNotice } from './useFailureNotice';
import { usePlatform } from '../platform';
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
  const { operation = 'createFreeReport', failureText = NETWORK_FAILED, serviceMessage = true, onMissingId } = options;

  const platform = usePlatform();
  // One key per submission: pressing again after a failure sends the same body with the same key, so a
  // report whose answer was lost is not made twice; a changed body, or a success, starts a new one.
  const submission = useRef<{ body: string; key: string } | null>(null);
  const keyFor = (body: JsonMap): string => {
    const text = JSON.stringify(body);
    if (submission.current?.body !== text) {
      const key = Array.from(platform.secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
      submission.current = { body: text, key };
    }
    return submission.current.key;
  };

  const { busy, run } = useAction((body: JsonMap) => api[operation](body, keyFor(body)), {
    onSuccess: (answer) => {
      submission.current = null;
      const reportId = reportIdOf(answer);
      if (onMissingId && (reportId === undefined || reportId === '')) onMissingId(answer);
      else navigation.push('/report', { reportId });
    },
    onError: (error) => {
      // A visitor, or a lapsed sign-in, is offered the login screen beside the service's message,
      // even by a form that otherwise shows its own text: its fixed words would hide why it failed.
      // The login comes back to this form, with its cast and question as they were.
      if (failureText === null && !(error instanceof ApiException)) return;
      if (serviceMessage || needsSignIn(error)) showFailure(error, { fallback: failureText ?? NETWORK_FAILED });
      else notice.error(failureText ?? NETWORK_FAILED);
    },
  });

  return { busy, create: run };
}
