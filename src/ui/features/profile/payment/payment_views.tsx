/*
 * Draws a saved payment method as a card, its details in a floating sheet, and the notice for a
 * user who has no second factor. The card opens the details itself but leaves editing and removal
 * to its owner through callbacks. Its buttons sit inside a clickable area, so each one stops its
 * click from reaching the card. Missing fields of an entry fall back to empty text, so a partly
 * filled entry still renders.
 */
import { Pencil, Trash2 } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PayMethodDetails } from '@/data/models/payment_method';
import type { User } from '@/data/models/user';
import { getNumberAndMore } from '@/helper/app_helper/common_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { paymentInfoPairs } from '@/ui/app_widgets/info_views';
import { offeredMethodIds } from '@/ui/app_widgets/two_fa_verification/verification_methods';
import { formatDate } from '@/utils/date_util';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showFloatingBottomSheet } from '@/utils/widgets/alert_util';

/** Whether the user can give a second factor at all (e-mail, authenticator, or phone where allowed). */
export function hasSecondFactor(user: User | undefined): boolean {
  return offeredMethodIds(user).length > 0;
}

/**
 * Breaking inside words lets a long value without spaces, such as an account number, wrap instead
 * of running out of the sheet.
 */
function DetailRow(props: { label: string; value: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '8px 0' }}>
      <span style={textStyle(14, 400, c.cText03)}>{props.label}</span>
      <span style={{ textAlign: 'right', wordBreak: 'break-word', ...textStyle(14, 500, c.cText05) }}>
        {props.value}
      </span>
    </div>
  );
}

/** An entry's details; the optional details are shown as plain text, never as markup. */
export function PaymentItemDetailsView(props: { details: PayMethodDetails }): ReactNode {
  const { t } = useTranslation();
  const d = props.details;
  // Comes from the entry's method; without a method or a date the Created At row stays, with an
  // empty value.
  const created = d.method?.createdAt;
  return (
    <div data-testid="payment-details" style={{ display: 'flex', flexDirection: 'column' }}>
      {paymentInfoPairs(d.inputValues).map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows follow the stored object's order
        <DetailRow key={i} label={p.label} value={p.value} />
      ))}
      {(d.optionalDetails ?? '').trim() ? (
        <DetailRow label={t('Description')} value={plainText(d.optionalDetails ?? '')} />
      ) : null}
      <DetailRow label={t('Supported Currencies')} value={d.method?.currencyCodes ?? ''} />
      <DetailRow label={t('Method Type')} value={d.method?.methodType?.name ?? ''} />
      <DetailRow
        label={t('Created At')}
        value={created ? formatDate(created, { format: 'yyyy-MM-dd' }) : ''}
      />
    </div>
  );
}

/**
 * Parses the markup into a separate document and keeps only its text, so "<p>Pay <b>fast</b></p>"
 * becomes "Pay fast". Block tags add no space of their own: two paragraphs "a" and "b" read as
 * "ab".
 */
function plainText(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/**
 * Shows the method's name, status badge and currencies, with Edit and Remove. The callbacks only
 * report the press; the card changes nothing in the entry and asks for no confirmation itself.
 */
export function PaymentItemView(props: {
  details: PayMethodDetails;
  onEdit: () => void;
  onRemove: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const d = props.details;
  // Status 1 and 0 have a badge; another value, or none, leaves the card without one rather than
  // claiming a state.
  const badge =
    d.status === 1
      ? { text: t('Active'), fg: c.cSystemBlueText, bg: c.cSystemBlueBg }
      : d.status === 0
        ? { text: t('Inactive'), fg: c.cSystemRedText, bg: c.cSystemRedBg }
        : null;
  // A radius of half the 36 pixel side makes the button a circle, and the icon inside takes the
  // given colour from the button's text colour.
  const round = (color: string) => ({
    width: 36,
    height: 36,
    borderRadius: 18,
    border: 'none',
    background: c.cFilled03,
    display: 'grid',
    placeItems: 'center',
    cursor: 'pointer',
    color,
  });
  // Shared by the card and the name button, so pointer and keyboard users reach the same sheet.
  const showDetails = () =>
    showFloatingBottomSheet(undefined, <PaymentItemDetailsView details={d} />, {
      title: t('Payment Info'),
    });
  // Also added to the labels of Edit and Remove, so a screen reader can tell one card's buttons
  // from another's.
  const name = d.method?.name ?? '';
  return (
    // A tap anywhere on the card opens its details; the keyboard and a screen reader reach them
    // through the method's name, a button of its own beside the card's Edit and Remove (a card
    // that was itself a button could not hold them).
    <div
      data-testid={`payment-item-${d.uid}`}
      onClick={showDetails}
      style={{
        padding: 16,
        borderRadius: 16,
        background: c.cFilled01,
        border: `1px solid ${c.cStroke01}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <button
          type="button"
          data-testid={`payment-details-${d.uid}`}
          onClick={(e) => {
            // Without this the click would go on to the card and open a second details sheet.
            e.stopPropagation();
            showDetails();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            background: 'none',
            padding: 0,
            cursor: 'pointer',
            textAlign: 'left',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...textStyle(16, 600, c.cText05),
          }}
        >
          {name}
        </button>
        {badge ? (
          <span
            style={{
              padding: '2px 8px',
              borderRadius: 6,
              background: badge.bg,
              ...textStyle(12, 500, badge.fg),
            }}
          >
            {badge.text}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 6 }}>
        <span style={{ flex: 1, ...textStyle(13, 400, c.cText03) }}>
          {getNumberAndMore(d.method?.currencyCodes)}
        </span>
        <div style={{ display: 'flex', gap: 8 }}>
          <button
            type="button"
            aria-label={`${t('Edit')} ${name}`}
            data-testid={`payment-edit-${d.uid}`}
            onClick={(e) => {
              // Keeps the card from opening the details sheet along with the edit action.
              e.stopPropagation();
              props.onEdit();
            }}
            style={round(c.cText05)}
          >
            <Pencil size={16} aria-hidden />
          </button>
          <button
            type="button"
            aria-label={`${t('Remove')} ${name}`}
            data-testid={`payment-remove-${d.uid}`}
            onClick={(e) => {
              // As with Edit, the card's own click must not follow, or the details would open
              // during a removal.
              e.stopPropagation();
              props.onRemove();
            }}
            style={round(c.cSystemRedText)}
          >
            <Trash2 size={16} aria-hidden />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Explains why the form shows no verification step. It takes no props and offers no action, so the
 * user has to set up a factor elsewhere.
 */
export function NoSecondFactorBox(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      style={{
        padding: 12,
        borderRadius: 12,
        background: c.cSystemYellowBg,
        border: `1px solid ${c.cSystemYellowStroke}`,
        ...textStyle(14, 500, c.cSystemYellowText),
      }}
    >
      {t('You need to verify your email or enable Google Authenticator to continue')}
    </div>
  );
}
