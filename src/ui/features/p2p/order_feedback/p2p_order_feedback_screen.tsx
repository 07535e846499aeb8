// The feedback section under a completed P2P order: what each party said of the other, and the
// user's own form (kind, tags, comment) until the user's feedback is listed.
import { ThumbsDown, ThumbsUp, X } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2pOrder } from '@/data/models/p2p_order';
import type { P2pFeedback } from '@/data/models/p2p_profile';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { formatDate } from '@/utils/date_util';
import { TEXT_LIMITS } from '@/utils/text_characters';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { limitFieldEdit } from '@/utils/widgets/text_field_widgets/limited_field_edit';
import {
  feedbackTagNumbers,
  feedbackTagTable,
  InitialState,
  OnLoading,
  OnUpdateCall,
  P2pOrderFeedbackCubit,
} from './p2p_order_feedback_cubit';

/** The labels of a feedback's tags, looked up in the table of its kind (1 positive, 2 negative). */
export function feedbackTagLabels(feedback: P2pFeedback): string[] {
  // Two numberings meet here: a listed feedback has kind 1 or 2, while the tables are picked by
  // the form's 0 or 1. Kind 1 maps to table 0, and a missing or other kind falls to the negative
  // table.
  const table = feedbackTagTable(feedback.feedbackType === 1 ? 0 : 1);
  // The reverse of feedbackTagNumbers: in the positive table '3,1' gives Patient, then Fast
  // Transaction. Pieces are trimmed, so '3, 1' reads the same, and a number the table does not
  // hold is dropped instead of showing an empty tag.
  return (feedback.feedbackTags ?? '')
    .split(',')
    .map((p) => table.get(Number(p.trim())))
    .filter((l): l is string => !!l);
}

/**
 * Draws one listed feedback, from either party. A missing sender leaves the name blank, and the
 * comment line is left out when there is no comment.
 */
function P2pFeedbackItemView(props: { feedback: P2pFeedback }): ReactNode {
  const { c } = useKitTheme();
  const f = props.feedback;
  // The same test as in feedbackTagLabels, so the thumb and the tags agree on the kind: anything
  // but 1 counts as negative in both.
  const positive = f.feedbackType === 1;
  // The capital letter is needed: JSX takes a lowercase name for an HTML element, not for the
  // component held in the variable.
  const Mark = positive ? ThumbsUp : ThumbsDown;
  return (
    <div data-testid="p2p-feedback-item" style={{ display: 'grid', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Mark size={16} color={positive ? c.cSystemGreenText : c.cSystemRedText} aria-hidden="true" />
        <span style={KitTextStyles.text14Medium(c.cText05)}>{f.fromUser?.getName() ?? ''}</span>
        <span style={{ ...KitTextStyles.text12Medium({ color: c.cText02 }), marginLeft: 'auto' }}>
          {formatDate(f.createdAt, { format: 'yyyy-MM-dd HH:mm' })}
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {feedbackTagLabels(f).map((label) => (
          <span
            key={label}
            data-testid="p2p-feedback-tag"
            style={{
              padding: '2px 8px',
              borderRadius: 40,
              background: c.cFilled03,
              ...KitTextStyles.text12Medium({ color: c.cText05 }),
            }}
          >
            {label}
          </span>
        ))}
      </div>
      {f.comment ? (
        <span
          data-testid="p2p-feedback-comment"
          style={{ ...KitTextStyles.text13Medium(c.cText02), overflowWrap: 'anywhere' }}
        >
          {f.comment}
        </span>
      ) : null}
    </div>
  );
}

/**
 * A chosen tag in the form. The whole chip is the remove button, so its spoken label joins the tag
 * with the word for removing. The parent passes the tag back to changeUI, which takes it out
 * because it is already chosen.
 */
function FeedbackTagChip(props: { tag: string; onRemove: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="p2p-feedback-chip"
      aria-label={`${props.tag}, ${t('Remove')}`}
      onClick={props.onRemove}
      style={{
        height: 34,
        padding: '0 12px',
        borderRadius: 40,
        border: 'none',
        background: c.cFilled03,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        cursor: 'pointer',
        ...KitTextStyles.text12Medium({ color: c.cText02 }),
      }}
    >
      {props.tag}
      <X size={16} color={c.cText02} aria-hidden="true" />
    </button>
  );
}

/**
 * Enabled by the parent while at least one tag is chosen; the comment is not required. It does not
 * grey out while a feedback is on its way: such a tap still reaches the cubit, whose hold turns it
 * away.
 */
function SubmitButton(props: { onTap: () => void; enabled: boolean }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="p2p-feedback-submit"
      disabled={!props.enabled}
      onClick={() => props.enabled && props.onTap()}
      style={{
        width: '100%',
        height: 54,
        borderRadius: 16,
        border: 'none',
        cursor: props.enabled ? 'pointer' : 'default',
        background: props.enabled ? c.cPrimaryDefault : c.cFilled03,
        ...KitTextStyles.text16SemiBold(props.enabled ? c.cPrimaryButtonText : c.cText02),
      }}
    >
      {t('Submit')}
    </button>
  );
}

/**
 * Shows the listed feedback and, until one of the entries is the user's own, the form below it.
 * Kind and tags live in the cubit, while the comment text is kept here and handed over on submit.
 */
export function P2pOrderFeedbackScreen(props: { order: P2pOrder }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const cubit = useOwnedBloc(() => new P2pOrderFeedbackCubit(props.order));
  // OnUpdateCall goes out before the fields change, so a rebuild on it would draw old values; the
  // state emitted after the change brings the rebuild. The cubit edits selectedTags in place, so
  // the new state object, not the array, is what signals a change.
  const state = useBlocState(cubit, (_, next) => !(next instanceof OnUpdateCall));
  // Unlike the tags, the text survives a change of kind. Sending does not empty it either, so
  // after a refusal the user can try again without retyping.
  const [comment, setComment] = useState('');
  // The promise can be dropped because the load catches its own errors and toasts them.
  useEffect(() => {
    void cubit.getP2pOrderFeedbacks();
  }, [cubit]);
  const me = GlobalVariables.self?.usercode ?? '';
  const list = cubit.feedbackList;
  // The skeleton is only for an empty list. A reload with entries on screen keeps them there, and
  // a failed first load ends in OnLoaded, which brings up the form instead of an endless skeleton.
  const loading = list.length === 0 && (state instanceof InitialState || state instanceof OnLoading);
  // Without a user code no entry counts as the user's own, so the entries are titled as the
  // counterparty's and the form stays.
  const mine = (f: P2pFeedback) => !!me && f.fromUser?.usercode === me;
  const table = [...feedbackTagTable(cubit.feedbackType).values()];
  // Chosen tags leave the dropdown, so picking there can only add and removal is left to the
  // chips. Positions shift as tags leave, so a picked index must be read from this list, not from
  // the table. The labels stay as the table has them: a translated one would not be found by
  // feedbackTagNumbers and would be sent as 0.
  const offered = table.filter((label) => !cubit.selectedTags.includes(label));
  const title = (text: string) => <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t(text)}</span>;
  const label = (text: string) => <span style={KitTextStyles.text13Medium(c.cText02)}>{t(text)}</span>;
  // Takes the focus off the comment field before sending, which also closes an on-screen keyboard.
  // The optional calls cover a page with no focused element.
  const submit = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Tags are turned into numbers at the tap, with the kind chosen at that moment. The kind
    // itself is passed on by the cubit, which sends 0 as 1 and anything else as 2.
    void cubit.p2pCreateFeedbackOnOrder(
      comment.trim(),
      feedbackTagNumbers(cubit.feedbackType, cubit.selectedTags),
    );
  };
  // The kind dropdown's position is used directly as feedbackType, so Positive must stay first and
  // Negative second.
  return (
    <section
      data-testid="p2p-order-feedback"
      aria-label={t('Feedback')}
      style={{ display: 'grid', gap: 12, padding: 16, borderRadius: 12, background: c.cFilled00 }}
    >
      <AppColdLoadTransition
        loading={loading}
        skeleton={<AppListLoadingSkeleton rowCount={3} rowHeight={48} padding="0" />}
        content={
          <div style={{ display: 'grid', gap: 16 }}>
            {list.map((f, i) => (
              <div
                key={f.uid ?? `feedback-${i}`}
                data-testid={mine(f) ? 'p2p-feedback-mine' : 'p2p-feedback-counterparty'}
                style={{ display: 'grid', gap: 8 }}
              >
                {title(mine(f) ? 'My Feedback' : 'Counter Party Feedback')}
                <P2pFeedbackItemView feedback={f} />
              </div>
            ))}
            {list.some(mine) ? null : (
              <div data-testid="p2p-feedback-form" style={{ display: 'grid', gap: 10 }}>
                {title('My Feedback')}
                {label('Type')}
                <div data-testid="p2p-feedback-type">
                  <FloatingDropdown
                    items={[t('Positive'), t('Negative')]}
                    selectedIndex={cubit.feedbackType}
                    onChanged={(i) => cubit.changeUI({ type: i })}
                    height={44}
                    radius={8}
                    showBorder
                    fillColor={c.cFilled03}
                    horizontalPadding={12}
                    width="100%"
                    menuLabel={t('Type')}
                  />
                </div>
                {label('Feedback Type')}
                <div data-testid="p2p-feedback-tags">
                  <FloatingDropdown
                    items={offered}
                    selectedIndex={-1}
                    isPlaceholder
                    placeholder={t('Select Feedback Type')}
                    onChanged={(i) => cubit.changeUI({ tag: offered[i] })}
                    height={44}
                    radius={8}
                    showBorder
                    fillColor={c.cFilled03}
                    horizontalPadding={12}
                    width="100%"
                    menuLabel={t('Feedback Type')}
                  />
                </div>
                {cubit.selectedTags.length > 0 ? (
                  <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
                    {cubit.selectedTags.map((tag) => (
                      <FeedbackTagChip key={tag} tag={tag} onRemove={() => cubit.changeUI({ tag })} />
                    ))}
                  </div>
                ) : null}
                {label('Feedback_optional')}
                <textarea
                  data-testid="p2p-feedback-comment-input"
                  aria-label={t('Feedback_optional')}
                  rows={4}
                  value={comment}
                  placeholder={t('Enter Feedback')}
                  onChange={(e) => setComment(limitFieldEdit(e.target, comment, TEXT_LIMITS.feedbackComment))}
                  style={{
                    resize: 'none',
                    padding: 12,
                    borderRadius: 8,
                    border: `1px solid ${c.cStroke02}`,
                    background: c.cFilled03,
                    ...KitTextStyles.text14Medium(c.cText05),
                  }}
                />
                <SubmitButton onTap={submit} enabled={cubit.selectedTags.length > 0} />
              </div>
            )}
          </div>
        }
      />
    </section>
  );
}
