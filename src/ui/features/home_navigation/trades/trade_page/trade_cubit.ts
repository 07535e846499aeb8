import { CurrencyPair } from '@/data/models/currency_pair';
import { isJsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { makeInt } from '@/utils/number_util';
import { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { InitialState, MenuChangeState, MenuListUpdateState, type TradeState } from './trade_state';

const ROOT_PAIRS = 'q_f_spotTrade_getCurrencyPairList';
const ROOT_CRYPTO = 'q_f_currency_getCryptoCurrencyList';

/** The trade tabs by id. */
export const TradeMenu = { spot: 0, convert: 1, p2p: 2, margin: 3 } as const;

export type TradeMenuApi = Pick<APIRepository, 'getCurrencyPairListSpot' | 'getCryptoCurrencyListForMargin'>;

/** Whether any pair of the list can be traded on margin, given the cross-margin coin codes. */
export function anyMarginPair(pairs: readonly CurrencyPair[], crossCodes: ReadonlySet<string>): boolean {
  return pairs.some(
    (p) =>
      p.isolatedMarginStatus === 1 ||
      p.isCrossMarginTabEnabled(crossCodes) ||
      p.baseCurrency?.crossMarginStatus === 1 ||
      p.tradeCurrency?.crossMarginStatus === 1,
  );
}

/**
 * The trade page's holder: the tab list (Spot, Convert, P2P and, when any pair trades on margin,
 * Margin) and the selected tab.
 */
export class TradeCubit extends Cubit<TradeState> {
  selectedMenu: MenuDropdown = new MenuDropdown('', TradeMenu.spot);
  marginMenuVisible = false;
  /**
   * The tab another page asked for while it is not offered yet only because the margin check has
   * not answered (Margin). It is applied when the check answers, or dropped by the user's own choice.
   */
  awaitedMenuId: number | null = null;
  private marginChecked = false;
  private readonly api: TradeMenuApi;
  /** Settles when the first visibility check has finished (tests wait on it). */
  readonly visibilityChecked: Promise<void>;

  constructor(api: TradeMenuApi = new APIRepository()) {
    super(new InitialState());
    this.api = api;
    this.visibilityChecked = this.refreshMainMenuVisibility();
  }

  /** A new list on each call; titles are translated as the list is built. */
  getTradeMainMenus(): MenuDropdown[] {
    const menus = [
      new MenuDropdown(tr('Spot'), TradeMenu.spot),
      new MenuDropdown(tr('Convert'), TradeMenu.convert),
      new MenuDropdown(tr('P2P'), TradeMenu.p2p),
    ];
    if (this.marginMenuVisible) menus.push(new MenuDropdown(tr('Margin'), TradeMenu.margin));
    return menus;
  }

  /** Selects the tab of `id` (the first tab when the list has none), else `menu`, else the first. */
  changeMainMenu(args: { id?: number | null; menu?: MenuDropdown } = {}): void {
    this.awaitedMenuId = null;
    this.select(args);
  }

  /**
   * Opens the tab another page asked for. Margin asked for before the check has answered shows the
   * first tab's place and waits for the answer: the tab opens when margin is offered, and the first
   * tab stays when it is not, as for any id without a tab.
   */
  openRequestedMenu(id: number | null): void {
    if (id === TradeMenu.margin && !this.marginChecked) {
      this.awaitedMenuId = id;
      this.select({ id });
      return;
    }
    this.changeMainMenu({ id });
  }

  private select({ id, menu }: { id?: number | null; menu?: MenuDropdown }): void {
    const list = this.getTradeMainMenus();
    let chosen: MenuDropdown;
    if (id !== undefined && id !== null) chosen = list.find((m) => m.id === id) ?? list[0];
    else if (menu) chosen = menu;
    else chosen = list[0];
    this.selectedMenu = chosen;
    this.emit(new MenuChangeState(chosen, this.awaitedMenuId));
  }

  private settleAwaitedMenu(): void {
    this.marginChecked = true;
    const id = this.awaitedMenuId;
    if (id === null || this.isClosed) return;
    this.awaitedMenuId = null;
    this.select({ id });
  }

  /** Decides whether the Margin tab is offered; failures leave the tabs as they are. */
  async refreshMainMenuVisibility(): Promise<void> {
    try {
      await this.checkMarginVisibility();
    } catch {
      // The tabs stay as they were.
    }
    this.settleAwaitedMenu();
  }

  private async checkMarginVisibility(): Promise<void> {
    const [pairs, currencies] = await Promise.all([
      this.api.getCurrencyPairListSpot(),
      this.api.getCryptoCurrencyListForMargin(),
    ]);
    if (this.isClosed) return;
    const codes = new Set<string>();
    const rows = currencies?.success ? currencies.entry(ROOT_CRYPTO) : null;
    if (Array.isArray(rows))
      for (const r of rows) {
        if (!isJsonMap(r) || makeInt(r.cross_margin_status) !== 1) continue;
        const code = String(r.code ?? '')
          .trim()
          .toUpperCase();
        if (code) codes.add(code);
      }
    const entry = pairs?.success ? pairs.entry(ROOT_PAIRS) : null;
    const visible =
      Array.isArray(entry) &&
      anyMarginPair(
        entry.map((e) => CurrencyPair.fromJson(e)),
        codes,
      );
    if (visible === this.marginMenuVisible) return;
    this.marginMenuVisible = visible;
    if (!visible && this.selectedMenu.id === TradeMenu.margin) {
      this.changeMainMenu();
      return;
    }
    this.emit(new MenuListUpdateState(visible));
  }
}
