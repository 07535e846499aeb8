/*
 * Loads the account's security questions for a reset request, lets the user answer them and opens
 * the result page. The cubit holds whether answering has begun, while the page keeps the
 * questions, the answers and the load failure. One footer button serves each stage: with questions
 * it first starts answering and then submits, and without questions it goes straight to the
 * result. A failed load shows a retry button in place of the content and leaves the footer button
 * disabled until a list arrives.
 */
import { AlertCircle } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { SecurityQuestion } from '@/data/models/account_security';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { SecurityPageFrame, SecurityTextField } from '@/ui/app_widgets/security_page_frame';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { AppPageRoute } from '@/utils/app_page_route';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { OnLoading, ResetSecurityQuestionsCubit } from './reset_security_cubit';
import type { ResetSecurityRequestFlow } from './reset_security_flow';
import { ResetSecuritySuccessScreen } from './reset_security_success_screen';

const NOTICE_AMBER = '#f0b90b';

/** Third page of the security reset: the account's security questions, answered for the request. */
export function ResetSecurityQuestionsScreen(props: ResetSecurityRequestFlow): ReactNode {
  const { t } = useTranslation();
  const { c, isDark } = useKitTheme();
  // The amber of the notice reads on the dark page; the light one takes the theme's amber text.
  const amber = isDark ? NOTICE_AMBER : c.cSystemYellowText;
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new ResetSecurityQuestionsCubit());
  useBlocState(cubit);
  useBlocListener(cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));
  // Null means not loaded yet, while an empty list means the account has no questions; the two
  // lead to different content and a different button state.
  const [questions, setQuestions] = useState<SecurityQuestion[] | null>(null);
  const [answers, setAnswers] = useState<string[]>([]);
  const [loadFailed, setLoadFailed] = useState(false);
  // Lets the failure callback of a load that ends after the page is gone skip its state update.
  const mounted = useRef(true);
  const uid = props.request.uid ?? '';

  // The effect calls load through this ref because load is a new function on each render; naming
  // it as a dependency would load again after each one.
  const loadRef = useRef<() => void>(() => {});
  const load = () => {
    setLoadFailed(false);
    void cubit.getUserQuestionsForResetSecurity(
      uid,
      props.user?.usercode ?? '',
      (list) => {
        setQuestions(list);
        // One empty answer per question keeps both lists the same length, so index i in answers
        // belongs to question i. A new load also drops earlier answers.
        setAnswers(list.map(() => ''));
      },
      () => {
        if (mounted.current) setLoadFailed(true);
      },
    );
  };

  loadRef.current = load;
  useEffect(() => {
    // Set here as well as in useRef, because the cleanup sets it to false and an effect that runs
    // again on the same component would otherwise stay marked as unmounted.
    mounted.current = true;
    loadRef.current();
    void cubit.getCommonSettings();
    return () => {
      mounted.current = false;
      hideLoadingDialog();
    };
  }, [cubit]);

  // The count decides the outcome shown next: 0 is passed when there was nothing to answer, and
  // the result page then reports a submitted request rather than a finished reset.
  const openResult = (questionCount: number) =>
    void nav.push(
      new AppPageRoute(() => (
        <ResetSecuritySuccessScreen
          questionCount={questionCount}
          requestUid={uid}
          isAutoProcess={cubit.isAutoProcess}
          onResetFinished={props.onResetFinished}
          fromSignIn={props.fromSignIn}
        />
      )),
    );

  const loaded = questions !== null;
  const count = questions?.length ?? 0;
  // The length check matters because every() is true for an empty list. An answer of spaces counts
  // as missing.
  const allAnswered = answers.length > 0 && answers.every((a) => a.trim().length > 0);
  // Before answering starts, a loaded list is enough to go on. With two questions and answering
  // begun, ["Rome", " "] keeps the button disabled until the second is filled in.
  const canContinue = loaded && (cubit.isAnswering && count > 0 ? allAnswered : true);
  const label = cubit.isAnswering ? t('Submit') : count > 0 ? t('Start answering questions') : t('Continue');

  const handleContinue = () => {
    if (cubit.isAnswering) {
      const trimmed = answers.map((a) => a.trim());
      // Repeats the check behind the disabled button, so a blank answer is stopped with a toast
      // even if the handler is reached.
      if (trimmed.some((a) => !a)) return showToast(t('write your answer'));
      hideKeyboard();
      void cubit.submitResetSecurityAnswers(
        uid,
        (questions ?? []).map((q) => q.uid ?? ''),
        trimmed,
        () => openResult(count),
      );
      return;
    }
    if (count > 0) {
      // The first press with questions present just switches the page from the notice to the
      // answer fields; the next press takes the branch above and submits.
      cubit.startAnswering();
      return;
    }
    openResult(0);
  };

  const notice = (warning: boolean, first: string, second: string) => (
    <div
      data-testid="reset-security-questions-notice"
      style={{
        display: 'flex',
        gap: 10,
        padding: 14,
        borderRadius: 12,
        border: `1px solid ${warning ? c.error : amber}`,
        color: warning ? c.error : amber,
      }}
    >
      <AlertCircle size={24} style={{ flexShrink: 0 }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <strong style={textStyle(14, 700)}>{first}</strong>
        <span style={textStyle(13, 500, undefined, 0, 1.4)}>{second}</span>
      </span>
    </div>
  );

  return (
    <SecurityPageFrame
      testId="reset-security-questions-screen"
      title={t('Answer Questions')}
      note={t(
        'To ensure the security of your account, you need to answer the security questions that you have set.',
      )}
      footer={
        <VerificationSubmitButton
          testId="reset-security-questions-continue"
          label={label}
          onPressed={canContinue ? handleContinue : undefined}
        />
      }
    >
      {loadFailed ? (
        <button
          type="button"
          data-testid="reset-security-questions-retry"
          onClick={load}
          style={{
            background: 'none',
            border: 0,
            cursor: 'pointer',
            ...textStyle(15, 600, c.cPrimaryDefault),
          }}
        >
          {t('Retry')}
        </button>
      ) : !loaded ? null : !cubit.isAnswering ? (
        count === 0 ? (
          notice(
            true,
            t('You do not have any security questions.'),
            t('Next time set security question from your account security settings.'),
          )
        ) : (
          notice(
            false,
            t('Notice'),
            t('You will have 3 tries. If all tries failed, you must try again from the start.'),
          )
        )
      ) : (
        (questions ?? []).map((q, i) => (
          <SecurityTextField
            key={q.uid ?? i}
            testId={`reset-security-answer-${i}`}
            label={`${i + 1}/${count} ${(q.title ?? '').toUpperCase()}`}
            value={answers[i] ?? ''}
            hint={t('Enter the answer')}
            onChange={(text) => setAnswers((prev) => prev.map((a, j) => (j === i ? text : a)))}
          />
        ))
      )}
    </SecurityPageFrame>
  );
}
