// The order preconditions shown to the user: the sign-in or verification prompt, or the pop-up of
// the requirements the user does not meet with a way to meet each verification.
import { ChevronsRight, Info } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { ConditionState, P2PAdvertisement } from '@/data/models/p2p_advertisement';
import type { WalletOverview } from '@/data/models/wallet';
import { AppChecker } from '@/helper/app_checker';
import { navigationTo } from '@/helper/navigation';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ComingSoonPage } from '@/ui/app_widgets/coming_soon_page';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { checkAndGetRestrictView } from '@/ui/app_widgets/sign_in_prompt_view';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { showModalDialogView } from '@/utils/widgets/alert_util';
import { type ConditionRow, missingKeys, orderConditionRows } from './condition_rules';

export const IDENTITY_ROUTE = '/profile_identification';
export const ENABLE_2FA_ROUTE = '/enable_2fa';

/**
 * Whether the signed-in user may place an order on `advert`. When not, the reason is already on
 * screen when this returns false: the sign-in or verification prompt, or the requirement pop-up.
 */
export function checkConditionsOfP2pOpenOrder(
  advert: P2PAdvertisement,
  state: ConditionState,
  overview: WalletOverview,
  now: number = Date.now(),
): boolean {
  const user = GlobalVariables.self;
  const restrict = checkAndGetRestrictView(user);
  if (restrict) {
    showModalDialogView(undefined, <div style={{ height: 200 }}>{restrict}</div>);
    return false;
  }
  const rows = orderConditionRows(advert, state, overview, user.createdAt ?? null, now);
  if (rows.length === 0) return true;
  showRequirementPopup(rows);
  return false;
}

/**
 * Whether the signed-in user may post an advert. When not, the sign-in or verification prompt or
 * the pop-up of the requirements the user does not meet is already on screen.
 */
export function checkConditionsOfP2pAdCreate(state: ConditionState): boolean {
  const restrict = checkAndGetRestrictView(GlobalVariables.self);
  if (restrict) {
    showModalDialogView(undefined, <div style={{ height: 200 }}>{restrict}</div>);
    return false;
  }
  const rows: ConditionRow[] = missingKeys(state)
    .filter((k) => k.trim())
    .map((key) => ({ kind: 'key', key: key.trim() }));
  if (rows.length === 0) return true;
  showRequirementPopup(rows);
  return false;
}

function showRequirementPopup(rows: readonly ConditionRow[]): void {
  void showAppDialog(() => <RequirementPopup rows={rows} />);
}

function RequirementPopup(props: { rows: readonly ConditionRow[] }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  return (
    <div
      role="dialog"
      aria-label={t('Requirement_s')}
      data-testid="p2p-requirement-popup"
      style={{
        width: 'min(310px, calc(100vw - 48px))',
        boxSizing: 'border-box',
        borderRadius: 16,
        background: c.cFilled00,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span style={{ ...KitTextStyles.text16Bold(c.cText05), textAlign: 'left' }}>{t('Requirement_s')}</span>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {props.rows.map((row, i) =>
          row.kind === 'key' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: keys may repeat or be empty; the place is the identity
            <ConditionItemView key={i} conditionKey={row.key} onLeave={() => pop()} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the pop-up's life
            <ConditionItemViewInfo key={i} row={row} />
          ),
        )}
      </div>
      <div style={{ height: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <RequirementDialogCloseButton onTap={() => pop()} />
      </div>
    </div>
  );
}

export function RequirementDialogCloseButton(props: { onTap: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="p2p-requirement-close"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 0,
        padding: '6px 4px',
        cursor: 'pointer',
        ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
      }}
    >
      {t('Close')}
    </button>
  );
}

/**
 * Where "Verify Now" leads: identity and address to identity verification, the sign-in second
 * factor to the authenticator set-up, the e-mail and the phone to the page that binds or verifies
 * them (as Profile, Security opens it); a key of no known page opens a notice under its own name.
 */
export function verifyNow(key: string): void {
  const nav = GlobalVariables.navigatorKey.currentState;
  if (!nav) return;
  if (key === 'identity_verified' || key === 'address_verified') {
    void nav.pushNamed(IDENTITY_ROUTE, { origin: 'p2p_condition' });
    return;
  }
  if (key === 'login_twofa_enabled') {
    void nav.pushNamed(ENABLE_2FA_ROUTE);
    return;
  }
  if (key === 'email_verified' || key === 'phone_verified') {
    const isPhone = key === 'phone_verified';
    // The profile's page loads with its own chunk, as from the security tab.
    void import('@/ui/features/profile/contact_binding_public').then(({ ChangeEmailPhoneScreen }) => {
      const s = GlobalVariables.self.userSettings;
      const verified = (isPhone ? s?.phoneVerified : s?.emailVerified) === 1;
      void navigationTo(nav, {
        sFull: () => <ChangeEmailPhoneScreen isPhone={isPhone} isVerification={!verified} />,
        settings: { name: isPhone ? '/change_phone' : '/change_email' },
      });
    });
    return;
  }
  const title = AppChecker.getP2PConditionText(key) || tr('Verify Now');
  void navigationTo(nav, { sFull: () => <ComingSoonPage title={title} /> });
}

export function ConditionItemView(props: { conditionKey: string; onLeave: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div
      data-testid="p2p-condition-row"
      data-key={props.conditionKey}
      style={{ display: 'flex', alignItems: 'center', gap: 6 }}
    >
      <ChevronsRight size={16} color={c.cPrimaryDefault} aria-hidden="true" />
      <span style={{ ...KitTextStyles.text14Medium(c.cText05), flex: 1, minWidth: 0, textAlign: 'left' }}>
        {AppChecker.getP2PConditionText(props.conditionKey)}
      </span>
      <button
        type="button"
        data-testid="p2p-condition-verify"
        onClick={() => {
          props.onLeave();
          verifyNow(props.conditionKey);
        }}
        style={{
          background: 'none',
          border: 0,
          padding: '4px 0',
          cursor: 'pointer',
          ...KitTextStyles.text12SemiBold({ color: c.cSystemBlueFilled }),
        }}
      >
        {t('Verify Now')}
      </button>
    </div>
  );
}

export function ConditionItemViewInfo(props: { row: Extract<ConditionRow, { kind: 'info' }> }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const { row } = props;
  const note = `${row.note.prefix ?? ''}${
    row.note.args ? t(row.note.key, { value: row.note.args[0], code: row.note.args[1] }) : t(row.note.key)
  }`;
  // A count of days takes the language's plural form ("1 day", "5 дней").
  const value =
    row.title === 'Required Minimum Registered Days'
      ? t('{{number}} days', { count: Number(row.value) || 0, number: row.value })
      : row.value;
  return (
    <div data-testid="p2p-condition-info" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span
          style={{
            ...KitTextStyles.text12Regular(c.cText02),
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {t(row.title)}
        </span>
        <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{value}</span>
        <button
          type="button"
          aria-label={note}
          aria-expanded={open}
          data-testid="p2p-condition-note-toggle"
          onClick={() => setOpen(!open)}
          style={{ background: 'none', border: 0, padding: 2, cursor: 'pointer', display: 'inline-flex' }}
        >
          <Info size={14} color={c.cText02} aria-hidden="true" />
        </button>
      </div>
      {open && (
        <span
          role="tooltip"
          data-testid="p2p-condition-note"
          style={{
            ...KitTextStyles.text12Regular(c.cText05),
            background: c.cFilled03,
            borderRadius: 6,
            padding: '6px 8px',
            textAlign: 'left',
          }}
        >
          {note}
        </span>
      )}
    </div>
  );
}
