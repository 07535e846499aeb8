// The two views the fiat deposit and withdrawal share: the method chooser with its info tips, and
// the success dialog's content with its two buttons.
import { CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import type { RequestQuote } from '@/data/models/payment_method';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { CustomRadioButton, InfoTooltip } from '@/ui/app_widgets/small_controls';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';

/**
 * The group holds no state of its own: the row whose label equals `selected` is drawn as chosen,
 * and a press only reports its label through `onChange`. Labels also serve as React keys, so they
 * must be distinct. `infos` pairs with `labels` by index, and a missing or empty entry draws no
 * tip: with labels Bank and Card and infos '' and 'Takes a day', only the Card row gets one.
 */
export function RadioGroupWithInfo(props: {
  labels: readonly string[];
  selected: string;
  onChange: (label: string) => void;
  infos?: readonly string[];
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      role="radiogroup"
      data-testid="radio-group-with-info"
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {props.labels.map((label, i) => (
        <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 44 }}>
          {/* biome-ignore lint/a11y/useSemanticElements: a drawn radio row with the platform's semantics */}
          <button
            type="button"
            role="radio"
            aria-checked={label === props.selected}
            onClick={() => props.onChange(label)}
            style={{ ...plainButton, flex: 1, alignItems: 'center', gap: 10, minHeight: 44 }}
          >
            <CustomRadioButton selected={label === props.selected} />
            <span style={KitTextStyles.text14Medium(c.cText05)}>{label}</span>
          </button>
          {props.infos?.[i] && <InfoTooltip message={props.infos[i]} />}
        </div>
      ))}
    </div>
  );
}

/**
 * Translation keys by the quote's feature. A feature without an entry gets the general 'Order
 * placed successfully' text instead.
 */
const MESSAGES: Record<string, string> = {
  deposit: 'deposit_request_submitted_successfully',
  sell: 'sell_request_submitted_successfully',
  buy: 'buy_request_submitted_successfully',
  withdrawals: 'withdrawal_request_submitted_successfully',
};
/**
 * There is no entry for 'sell', so a sell order shows its message without an id line.
 */
const ID_LABELS: Record<string, string> = {
  deposit: 'Deposit ID',
  withdrawals: 'Withdrawal ID',
  buy: 'Buy Crypto ID',
};

/** The success dialog's content; both buttons close the dialog, then "View Details" answers true. */
export function OrderPlacedView(props: {
  quote: RequestQuote;
  /**
   * An empty id is allowed and hides the id line; the withdrawal passes one when the server's
   * answer carries no uid.
   */
  id: string;
  onClose: (viewDetails: boolean) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const { feature } = props.quote;
  // A plain object also answers to inherited names, so a bare lookup of a feature such as
  // 'toString' would give a function. Checking for an own entry turns any unlisted feature into
  // null, which leaves the id line out.
  const idLabel = Object.hasOwn(ID_LABELS, feature) ? ID_LABELS[feature] : null;
  // The dialog is popped before the caller is told, because the caller may navigate in `onClose`;
  // in the other order its navigation would run with this dialog still on top, and the pop could
  // hit the wrong route.
  const close = (details: boolean) => {
    pop();
    props.onClose(details);
  };
  return (
    <div
      data-testid="order-placed-view"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <CircleCheck size={56} color={c.cSystemGreenText} />
      <span style={{ ...KitTextStyles.text16SemiBold(c.cText05), textAlign: 'center' }}>
        {t(Object.hasOwn(MESSAGES, feature) ? MESSAGES[feature] : 'Order placed successfully')}
      </span>
      {props.id !== '' && idLabel && (
        <span data-testid="order-placed-id" style={KitTextStyles.text14Medium(c.cText03)}>
          {`${t(idLabel)}: ${props.id}`}
        </span>
      )}
      <div style={{ display: 'flex', gap: 12, width: '100%' }}>
        <div style={{ flex: 1 }}>
          <ButtonFillGradient
            text={t('View Details')}
            onPressed={() => close(true)}
            isFullWidth
            testId="order-placed-details"
          />
        </div>
        <div style={{ flex: 1 }}>
          <ButtonFillGradient
            text={t('OK')}
            onPressed={() => close(false)}
            isFullWidth
            testId="order-placed-ok"
          />
        </div>
      </div>
    </div>
  );
}
