// The report form of a deposit or withdrawal issue, on the holder its host gives it: coin,
// transfer type, network, the withdrawal's id, destination, amount, transaction id, block number
// and a description. The check runs on Continue; a filed report closes the form by its host.
import { type ReactNode, useState } from 'react';
import { EndPoints } from '@/data/local/explorer_constants';
import type { Currency } from '@/data/models/currency';
import type { Network } from '@/data/models/network';
import { networkUrl } from '@/helper/app_helper/explorer_helper';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard, openUrlInBrowser } from '@/services/view_helpers';
import { CryptoSelectionViewNew } from '@/ui/app_widgets/selection_views/crypto_selection_view_new';
import { DropdownViewNetwork } from '@/ui/app_widgets/selection_views/network_dropdown';
import { InfoTooltip, RadioGroupView } from '@/ui/app_widgets/small_controls';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { TEXT_LIMITS } from '@/utils/text_characters';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  AmountReadNote,
  keepingAccept,
  useAmountEntry,
} from '@/utils/widgets/text_field_widgets/amount_entry';
import { limitFieldEdit } from '@/utils/widgets/text_field_widgets/limited_field_edit';
import { WalletIssueCubit } from './wallet_issue_cubit';
import {
  DESCRIPTION_MAX,
  descriptionTooLong,
  firstReportFailure,
  type ReportKind,
  type ReportValues,
  reportAmountEdit,
  reportRequest,
  type TransferKind,
} from './wallet_issue_report_rules';
import { OnCreateIssue, OnLoading } from './wallet_issue_state';

/**
 * The position matters: the radio group works with indexes, and both the selected index and the
 * choice made are looked up in this array. The two texts are translation keys, the label and the
 * tooltip.
 */
const TRANSFERS: [Exclude<TransferKind, null>, string, string][] = [
  ['external', 'External', 'Transfer through Blockchain'],
  ['internal', 'Internal', 'Transfer through internal users'],
];

/**
 * Keeps the typed values in local state, while the networks and the chosen network live in the
 * cubit. It neither shows the loading dialog nor closes after filing; a host does that through
 * `useReportHost`, listening to the same cubit.
 */
export function WalletIssueAddView(props: { cubit: WalletIssueCubit; kind: ReportKind }): ReactNode {
  const { cubit, kind } = props;
  // Redraws the form when the cubit emits; without it a loaded network list would not appear, as
  // the fields read below are plain properties.
  useBlocState(cubit);
  const theme = useKitTheme();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const [coin, setCoin] = useState<Currency | null>(null);
  const [transfer, setTransfer] = useState<TransferKind>(null);
  // All typed fields share one object, whose keys are what `set` accepts. They hold the raw text,
  // and checking waits for Continue.
  const [text, setText] = useState({
    id: '',
    destination: '',
    amount: '',
    txid: '',
    block: '',
    description: '',
  });
  // Builds the setter of one field. It works on the latest state rather than on the object of this
  // render, so two updates made in quick succession do not undo each other.
  const set = (k: keyof typeof text) => (v: string) => setText((t) => ({ ...t, [k]: v }));
  // The amount is read whole by the app's language, as every amount field reads it: read a key at
  // a time, a comma that starts a grouping would be dropped and the digits after it land as units.
  const amount = useAmountEntry(
    text.amount,
    keepingAccept(text.amount, (typed) => reportAmountEdit(text.amount, typed), set('amount')),
  );
  // An empty string means no coin has been chosen, which is what the network refresh and the
  // transfer choice test for.
  const coinCode = coin?.code?.trim() ?? '';
  // Read from the cubit at each render, so clearing the networks there cannot leave an old copy of
  // the slug in the form.
  const slug = cubit.selectedNetwork.slug?.trim() ?? '';

  // Clears first, so that networks of the former coin cannot be chosen while the new list loads,
  // then loads only for an external transfer; an internal one needs no network. The coin and the
  // type are parameters because the state setters called just before take effect only at the next
  // render, and the values in scope are still the old ones.
  const refreshNetworks = (code: string, t: TransferKind) => {
    cubit.clearNetworks();
    if (code && t === 'external') void cubit.getNetworkList(code);
  };

  // Rebuilt at each render, so `submit` checks and sends what is on screen. It also includes
  // fields that are not drawn at the moment: a block number, for instance, stays in the state when
  // the transaction id is emptied and its input disappears.
  const values: ReportValues = {
    kind,
    coinCode,
    transfer,
    networkSlug: slug,
    id: text.id,
    destination: text.destination,
    amount: text.amount,
    txid: text.txid,
    blockNumber: text.block,
    description: text.description,
  };
  // Only the first failure is shown, one toast per press, and nothing is sent until the rules find
  // none. The outcome is not awaited here; it comes back as cubit states, which the host listens
  // to.
  const submit = () => {
    const failure = firstReportFailure(values);
    if (failure) {
      showToast(tr(failure));
      return;
    }
    hideKeyboard();
    // The same values that passed the check are turned into the request, so nothing can change
    // between the two steps.
    const r = reportRequest(values);
    // The arguments go by position and not by name, so their order has to follow the method's
    // parameters. Several of them are texts that would be easy to swap unnoticed.
    void cubit.createWalletIssue(
      r.coinCode,
      r.destination,
      r.transferType,
      r.relatedModel,
      r.blockNumber,
      r.amount,
      r.modelUid,
      r.networkSlug,
      r.note,
      r.txid,
    );
  };

  // The tooltip appears only when `info` is given and not empty.
  const label = (t: string, info?: string) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        ...W.textStyle(500, 13, { color: W.secondaryText(theme) }),
      }}
    >
      {t}
      {info ? <InfoTooltip message={info} iconSize={16} /> : null}
    </div>
  );
  // A plain function that returns markup, not a component. A component defined inside this one
  // would have a new identity at each render, so React would remount the input and the user would
  // lose focus after every key. `numeric` only asks for a decimal keyboard; the type stays text,
  // so commas and other characters still reach the amount rules. With `maxChars` the edit passes
  // through `limitFieldEdit` together with the former value; without it the text goes on as typed.
  const input = (
    testId: string,
    value: string,
    hint: string,
    onChange: (v: string) => void,
    numeric = false,
    maxChars?: number,
  ) => (
    // Each field sits in a box of its own, which carries the focus ring.
    <div style={{ display: 'flex', borderRadius: 10 }}>
      <input
        data-testid={testId}
        type="text"
        inputMode={numeric ? 'decimal' : undefined}
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) =>
          onChange(maxChars === undefined ? e.target.value : limitFieldEdit(e.target, value, maxChars))
        }
        style={{
          height: 48,
          borderRadius: 10,
          border: `1px solid ${W.border(theme)}`,
          background: W.form(theme),
          padding: '0 12px',
          outline: 'none',
          boxSizing: 'border-box',
          width: '100%',
          ...W.textStyle(400, 14, { color: W.primaryText(theme) }),
        }}
      />
    </div>
  );
  // Also false while no type is chosen, so the network and block number parts stay away until
  // External is picked.
  const external = transfer === 'external';
  const networks = cubit.networks;
  // Worked out afresh from the chosen network and the typed transaction id, so the link follows
  // both. When there is none, the check button is disabled.
  const explorer = networkUrl(cubit.selectedNetwork, EndPoints.tx, text.txid);
  return (
    <div
      data-testid="wallet-issue-add-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.c.cPageBg }}
    >
      <WalletScreenHeader
        title={
          kind === 'deposit' ? tr('Application for Deposit Issue') : tr('Application for Withdrawal Issue')
        }
        onBack={() => nav.popRoute(route)}
        bgColor={theme.c.cPageBg}
        heading
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '10px 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }),
          }}
        >
          {tr('fill in the application form')}
        </p>
        <div data-testid="wallet-issue-coin">
          <CryptoSelectionViewNew
            fromKey={kind}
            onSelect={(c) => {
              // The code is taken from `c` on the next line, since `coinCode` still belongs to the
              // former coin until React renders again. The transfer type is kept, so with External
              // already chosen the new coin's networks load at once.
              setCoin(c);
              refreshNetworks(c.code?.trim() ?? '', transfer);
              cubit.modalChange({ isFilter: false });
            }}
          />
        </div>
        {label(tr('Transaction Type'))}
        <div data-testid="wallet-issue-transfer" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <RadioGroupView
            vertical={false}
            options={TRANSFERS.map(([, t]) => tr(t))}
            selectedIndex={TRANSFERS.findIndex(([k]) => k === transfer)}
            onChanged={(i) => {
              // A type is taken only once a coin is chosen.
              if (!coinCode) return;
              // `i` is the index in `TRANSFERS`, the array the options were made from. The key
              // found goes straight to the refresh, as `transfer` does not hold it yet.
              const next = TRANSFERS[i][0];
              setTransfer(next);
              refreshNetworks(coinCode, next);
              cubit.modalChange({ isFilter: false });
            }}
          />
          {TRANSFERS.map(([k, , hint]) => (
            <InfoTooltip key={k} message={tr(hint)} iconSize={16} />
          ))}
        </div>
        {external && networks.length > 0 ? (
          <div
            data-testid="wallet-issue-network"
            style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
          >
            {label(tr('Network'))}
            <DropdownViewNetwork
              networks={networks}
              selectedNetwork={slug ? cubit.selectedNetwork : null}
              onChange={(n: Network) => cubit.chooseReportNetwork(n)}
            />
            <span style={W.textStyle(400, 12, { color: theme.c.cSystemRedFilled })}>
              {tr('supported networks warning message')}
            </span>
          </div>
        ) : null}
        {kind === 'withdrawals' ? (
          <>
            {label(tr('ID'))}
            {input('wallet-issue-id', text.id, tr('Enter ID'), set('id'))}
          </>
        ) : null}
        {label(tr('Destination'), tr('Destination can be message'))}
        {input(
          'wallet-issue-destination',
          text.destination,
          tr('Enter Destination'),
          set('destination'),
          false,
          TEXT_LIMITS.issueDestination,
        )}
        {label(tr('Amount'))}
        {input('wallet-issue-amount', amount.shown, tr('Enter Amount'), amount.edit, true)}
        <AmountReadNote note={amount.note} />
        {label(tr('TXID/TXHash'))}
        {input(
          'wallet-issue-txid',
          text.txid,
          tr('Enter TXID/TXHash'),
          (v) => {
            set('txid')(v);
            cubit.modalChange({ isFilter: false });
          },
          false,
          TEXT_LIMITS.issueTxid,
        )}
        {external && slug && text.txid.trim() ? (
          <div data-testid="wallet-issue-block" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {label(tr('Block Number'))}
            {input(
              'wallet-issue-block-input',
              text.block,
              tr('Enter Block'),
              set('block'),
              false,
              TEXT_LIMITS.issueBlock,
            )}
            <span style={W.textStyle(400, 12, { color: W.tertiaryText(theme) })}>
              {tr('Can not find the block number')}{' '}
              <button
                type="button"
                data-testid="wallet-issue-check-here"
                disabled={!explorer}
                onClick={() => {
                  hideKeyboard();
                  if (explorer) void openUrlInBrowser(explorer);
                }}
                style={{
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  cursor: 'pointer',
                  ...W.textStyle(600, 12, { color: theme.c.cPrimaryDefault }),
                }}
              >
                {tr('check here')}
              </button>
            </span>
          </div>
        ) : null}
        {label(tr('Description'))}
        <div style={{ display: 'flex', flexDirection: 'column', borderRadius: 10 }}>
          <textarea
            data-testid="wallet-issue-description"
            rows={3}
            maxLength={DESCRIPTION_MAX}
            value={text.description}
            placeholder={tr('Enter Description')}
            aria-label={tr('Enter Description')}
            onChange={(e) => set('description')(e.target.value)}
            style={{
              borderRadius: 10,
              border: `1px solid ${W.border(theme)}`,
              background: W.form(theme),
              padding: 12,
              outline: 'none',
              resize: 'none',
              ...W.textStyle(400, 14, { color: W.primaryText(theme) }),
            }}
          />
        </div>
        {descriptionTooLong(text.description) ? (
          <span
            data-testid="wallet-issue-description-limit"
            style={W.textStyle(400, 12, { color: theme.c.cSystemRedFilled })}
          >
            {tr('Reached max characters length', { length: DESCRIPTION_MAX })}
          </span>
        ) : null}
        <div style={{ height: 20 }} />
        <button
          type="button"
          data-testid="wallet-issue-continue"
          onClick={submit}
          style={{
            height: 48,
            borderRadius: 12,
            border: 'none',
            cursor: 'pointer',
            background: theme.c.cPrimaryDefault,
            ...W.textStyle(600, 15, { color: theme.c.cPrimaryButtonText }),
          }}
        >
          {tr('Continue')}
        </button>
        <div style={{ height: 10 }} />
      </div>
    </div>
  );
}

/** The host side of the report form: the loading dialog while it sends, closing it once filed. */
export function useReportHost(cubit: WalletIssueCubit, closeForm: () => void): void {
  // Only a loading state that is not a list load opens the dialog, so fetching networks does not
  // block the form. Any other state closes it, which covers failure as well as success without
  // naming either.
  useBlocListener(cubit, (s) => {
    if (s instanceof OnLoading && !s.isListLoad) showLoadingDialog();
    else hideLoadingDialog();
    // Comes after the dialog has been hidden, so that the form does not close with the dialog
    // still over it. States other than `OnCreateIssue` leave the form open with its text.
    if (s instanceof OnCreateIssue) closeForm();
  });
}

/** The report form under a route of its own, on a holder of its own (the support centre's road). */
export function WalletIssueReportPage(props: { kind: ReportKind }): ReactNode {
  // Created by the page and handed to both the host hook and the form. They must share one cubit,
  // or the dialog and the closing would react to a holder that sends nothing.
  const cubit = useOwnedBloc(() => new WalletIssueCubit());
  const nav = useNavigator();
  const { route } = useRouteScope();
  // Names this page's own route to the navigator, the same one the form's back button gives.
  useReportHost(cubit, () => nav.popRoute(route));
  return <WalletIssueAddView cubit={cubit} kind={props.kind} />;
}

/**
 * Narrows an unchecked value to one of the two kinds. The match is exact and in the plural:
 * 'withdrawals' is kept, while 'withdrawal', undefined or anything else becomes 'deposit', so the
 * form has a valid kind in every case.
 */
export const reportKindOf = (v: unknown): ReportKind => (v === 'withdrawals' ? 'withdrawals' : 'deposit');
