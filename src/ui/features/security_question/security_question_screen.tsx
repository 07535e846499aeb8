/*
 * Lets the user pick questions, type answers and save them after a second factor check. A cubit
 * owned by the screen holds the rows and the offered questions; the views call its methods and
 * read its fields again when a state triggers a redraw. Saving runs in order: the answers are
 * checked, the verification helper collects a code, and its callback sends the checked answers
 * with that code. The resulting states drive the loading dialog, the delayed closing of the
 * verification page and the `onSaved` callback.
 */
import { Minus, Plus } from 'lucide-react';
import { type ReactNode, useEffect, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { SecurityPageFrame, SecurityTextField } from '@/ui/app_widgets/security_page_frame';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  canSaveSecurityAnswers,
  checkSecurityAnswers,
  MAX_QUESTIONS,
  MIN_QUESTIONS,
  OnLoadFinished,
  OnLoading,
  OnSaveQuestions,
  SECURITY_QUESTIONS_EVENT,
  type SecurityAnswerItem,
  SecurityQuestionCubit,
  UpdateCall,
} from './security_question_cubit';

/** How long the verification page stays after a successful save, so its toast can be read. */
const CLOSE_VERIFICATION_AFTER_MS = 1000;

/**
 * Sets or edits the account's security questions. `onSaved` runs after a successful save (the
 * opener reloads its security status).
 */
export function SecurityQuestionScreen(props: { onSaved?: () => void }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const cubit = useOwnedBloc(() => new SecurityQuestionCubit());
  // The states named here mark progress, not new rows, so they cause no redraw. The listener below
  // still reacts to them for the loading dialog.
  useBlocState(
    cubit,
    (_, next) => !(next instanceof UpdateCall || next instanceof OnLoadFinished || next instanceof OnLoading),
  );
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The ref is refreshed on each render, so a save that finishes later calls the newest `onSaved`
  // without the listener depending on the prop.
  const onSaved = useRef(props.onSaved);
  onSaved.current = props.onSaved;

  useEffect(() => {
    // Set again here and not only in `useRef`, because React strict mode runs the cleanup and then
    // the effect once more while keeping the same ref. Without this line the flag would stay false
    // and the verification page would not close.
    mounted.current = true;
    void cubit.getActiveSecurityQuestions();
    void cubit.getUserSecurityAnswerList();
    return () => {
      mounted.current = false;
      // A timer left running would fire after this screen is gone.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, [cubit]);

  useBlocListener(cubit, (s) => {
    // Any state other than `OnLoading` hides the dialog, so a finished request needs no separate
    // signal to close it.
    if (s instanceof OnLoading) showLoadingDialog();
    else hideLoadingDialog();
    if (s instanceof OnSaveQuestions) {
      // A second save within the delay restarts the wait, so at most one timer is pending and the
      // page is popped once.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(() => {
        // Cleared first, so the ref holds only a timer that has yet to fire. The check that
        // follows covers a user who has already closed the verification page: this route is then
        // the current one and nothing is popped.
        closeTimer.current = null;
        // The verification page is the one on top; never pop this page itself.
        if (mounted.current && !route.isCurrent) nav.pop();
      }, CLOSE_VERIFICATION_AFTER_MS);
      // Called at once, not after the delay, so the opener can reload while the verification page
      // is still showing.
      onSaved.current?.();
    }
  });

  const items = cubit.answers;
  // Keeps the order and length of `activeQuestions`, because each row uses the position in this
  // list as the option value and hands it back to `chooseQuestion`. Filtering or sorting here
  // alone would select the wrong question.
  const titles = cubit.activeQuestions.map((q) => q.title ?? '');

  // Checks the rows first and stops with a toast when the check returns an error. Otherwise it
  // opens the verification dialog, and nothing is sent until that dialog calls `onVerify`.
  const save = () => {
    const checked = checkSecurityAnswers(items);
    if ('error' in checked) {
      showToast(t(checked.error));
      return;
    }
    hideKeyboard();
    void new TwoFAVerifyHelper().show2FACodeChooseAlertV2({
      event: SECURITY_QUESTIONS_EVENT,
      title: t('Security Verification'),
      subtitle: t('You have to complete the full process within 15 Minutes. Otherwise It will expire.'),
      user: GlobalVariables.self,
      // Sends the answers and uids captured when Save was pressed, so the values that passed the
      // check are the ones submitted, together with the code and the method chosen in the dialog.
      onVerify: (code, method) =>
        void cubit.saveUserSecurityQuestions(checked.answers, checked.uids, code, method),
    });
  };

  // With no rows the footer offers to add the first one; otherwise it offers Save. The test id
  // `security-question-save` must match the frame's `enterPresses`, which links Enter to this
  // button. An undefined `onPressed` means Save is not offered, and Enter then does nothing
  // either.
  const footer =
    items.length === 0 ? (
      <VerificationSubmitButton
        testId="security-question-add-first"
        label={t('Add Question')}
        onPressed={() => cubit.addItem()}
      />
    ) : (
      <VerificationSubmitButton
        testId="security-question-save"
        label={t('Save')}
        onPressed={canSaveSecurityAnswers(items) ? save : undefined}
      />
    );

  return (
    <SecurityPageFrame
      testId="security-question-screen"
      enterPresses="security-question-save"
      title={t('Security Question')}
      note={t(
        'You have to remember your answer for further security process. You will be able to add maximum {{max}} and min {{min}} questions',
        { max: String(MAX_QUESTIONS), min: String(MIN_QUESTIONS) },
      )}
      footer={footer}
    >
      {items.length > 0 && (
        <p
          data-testid="security-question-retype-note"
          style={{ ...textStyle(13, 500, c.cText03, 0, 1.45), margin: 0 }}
        >
          {t('security_question.retype_answers')}
        </p>
      )}
      {items.map((item, index) => (
        <SecurityQusAnsItemView
          key={item.id}
          cubit={cubit}
          item={item}
          index={index}
          questionTitles={titles}
          isLast={index === items.length - 1}
        />
      ))}
    </SecurityPageFrame>
  );
}

/**
 * Draws one row: the question picker, the answer field and the buttons to add or remove. It keeps
 * no state of its own; edits go to the cubit with the `item` object itself, so they don't depend
 * on the row's index, which shifts when an earlier row is removed.
 */
function SecurityQusAnsItemView(props: {
  cubit: SecurityQuestionCubit;
  item: SecurityAnswerItem;
  index: number;
  questionTitles: readonly string[];
  isLast: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const { cubit, item } = props;
  // Finds the option by title and yields -1 when no question is chosen or its title is not
  // offered, which selects the disabled placeholder. With the titles "First pet" and "First
  // school", a row holding "First school" gives 1, so the select shows value "1".
  const chosen = item.question ? props.questionTitles.indexOf(item.question.title ?? '') : -1;
  // The Add button appears only on the last row and only while this count is below
  // `MAX_QUESTIONS`.
  const count = cubit.answers.length;
  return (
    <section
      data-testid={`security-question-item-${props.index}`}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        paddingBottom: 16,
        borderBottom: `1px solid ${c.cStroke02}`,
      }}
    >
      <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={textStyle(14, 600, c.cText05)}>{t('Question')}</span>
        <select
          data-testid={`security-question-select-${props.index}`}
          value={chosen >= 0 ? String(chosen) : ''}
          onChange={(e) => cubit.chooseQuestion(item, Number(e.target.value))}
          style={{
            height: 48,
            padding: '0 10px',
            borderRadius: 10,
            background: c.cFilled03,
            border: `1px solid ${c.cStroke02}`,
            colorScheme: 'inherit',
            ...textStyle(14, 500, chosen >= 0 ? c.cText05 : c.cText03),
          }}
        >
          <option value="" disabled>
            {t('Select Question')}
          </option>
          {props.questionTitles.map((title, i) => (
            <option key={cubit.activeQuestions[i]?.uid ?? i} value={String(i)}>
              {title}
            </option>
          ))}
        </select>
      </label>
      <SecurityTextField
        label={t('Answer')}
        testId={`security-question-answer-${props.index}`}
        value={item.answer}
        hint={t('Enter Answer')}
        onChange={(text) => cubit.setAnswer(item, text)}
      />
      <div style={{ display: 'flex', gap: 16, justifyContent: 'flex-end' }}>
        {props.isLast && count < MAX_QUESTIONS && (
          <ItemButton
            testId="security-question-add"
            label={t('Add')}
            color={c.cPrimaryDefault}
            icon={<Plus size={16} />}
            onPressed={() => cubit.addItem()}
          />
        )}
        <ItemButton
          testId={`security-question-remove-${props.index}`}
          label={t('Remove')}
          color={c.error}
          icon={<Minus size={16} />}
          onPressed={() => cubit.removeItem(item)}
        />
      </div>
    </section>
  );
}

/**
 * Shared look for the Add and Remove buttons of a row. The explicit `type="button"` keeps a click
 * from submitting a surrounding form.
 */
function ItemButton(props: {
  testId: string;
  label: string;
  color: string;
  icon: ReactNode;
  onPressed: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: 'none',
        border: 0,
        cursor: 'pointer',
        padding: '4px 0',
        ...textStyle(14, 600, props.color),
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}
