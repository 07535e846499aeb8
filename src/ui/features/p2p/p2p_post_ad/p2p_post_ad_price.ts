// The advert's price on page 1: the market rate it starts from and the timer that re-reads it,
// the fixed or floating price the user sets over it, and the other adverts' best price beside it.
// The wizard's holder owns the pages and hands this part the pair and the price type it shows.

import Decimal from 'decimal.js';
import type { Currency } from '@/data/models/currency';
import { P2pAdvPrice } from '@/data/models/p2p_advertisement';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { errorText } from '@/utils/error_message_util';
import { makeDecimal } from '@/utils/number_util';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { OneShotTimer, type P2pPostAdApi, type P2pPostAdDeps, RATE_REFRESH_MS } from './p2p_post_ad_draft';
import {
  floatingPrice,
  priceField,
  priceFormulaText,
  priceRangeError,
  readDecimal,
  validCode,
} from './p2p_post_ad_rules';
import { OnLoaded, OnLoading, OnUIUpdated, OnUpdateCall, type P2pPostAdState } from './p2p_post_ad_state';

const ZERO = new Decimal(0);

/** What the price reads of the wizard's holder: the pair, the price type, the page shown. */
export interface PostAdPriceHost {
  readonly isClosed: boolean;
  readonly isEdit: boolean;
  /** 0 a fixed price, 1 a floating one (a margin in percent of the rate). */
  readonly typeIndex: number;
  readonly pageIndex: number;
  readonly crypto: Currency;
  readonly fiat: Currency;
  emit(state: P2pPostAdState): void;
}

/** How the price reaches the back end and the user: the holder's request and its toast. */
export interface PostAdPriceRequests {
  call(run: (api: P2pPostAdApi) => Promise<ServerResponse | undefined>): Promise<ServerResponse | undefined>;
  toast: P2pPostAdDeps['toast'];
}

/**
 * The rate is re-read 60 seconds after each good answer while page 1 shows (never when updating
 * an advert, whose price is its own).
 */
export class PostAdPrice {
  currencyRate = ZERO;
  adPrice = ZERO;
  priceFormulaText = '';
  priceErrorText = '';
  highLowPrice = new P2pAdvPrice(ZERO, ZERO);
  /**
   * Whether the user has edited the price field since the pair was chosen. A rate answer fills
   * only a field nobody has touched: refilling one whose value is momentarily 0 (a "0" on the way
   * to "0.98", an emptied field) would write the rate under the user's next keys.
   */
  private priceEdited = false;
  readonly priceController = new TextEditingController();
  private readonly rateTimer = new OneShotTimer(RATE_REFRESH_MS, () => this.getCurrencyRate());

  constructor(
    private readonly host: PostAdPriceHost,
    private readonly requests: PostAdPriceRequests,
  ) {}

  /** An update starts from the advert's own price, which is also its rate. */
  fromAdvert(price: Decimal): void {
    this.adPrice = price;
    this.currencyRate = price;
    this.priceController.text = price.toFixed();
  }

  /** Another coin or fiat: the price starts again (an update keeps its own). */
  pairChanged(): void {
    if (!this.host.isEdit) this.adPrice = ZERO;
    this.priceEdited = false;
    this.priceErrorText = '';
    this.priceFormulaText = '';
  }

  /** The holder's price type changed: a floating price starts at 100 %, a fixed one at the rate. */
  typeChanged(): void {
    this.priceErrorText = '';
    this.priceEdited = false;
    if (this.host.typeIndex === 1) {
      this.priceController.text = '100';
      this.setPriceText(new Decimal(100));
    } else {
      this.takePriceFromRate();
      this.priceFormulaText = '';
    }
  }

  changePrice(value: Decimal): void {
    this.host.emit(new OnUpdateCall());
    this.priceEdited = true;
    if (this.host.typeIndex === 1) this.setPriceText(readDecimal(this.priceController.text));
    else this.adPrice = value;
    this.checkMinMaxPrice();
    this.host.emit(new OnUIUpdated());
  }

  /**
   * A fixed price filled in from the rate is the number the field shows, at the fiat's digits:
   * the line under the field, the confirmation sheet, the request and the posted advert then all
   * carry the price the user saw, not the rate's longer value rounded differently on each screen.
   */
  private takePriceFromRate(): void {
    const text = priceField(this.currencyRate, this.host.fiat);
    this.priceController.text = text;
    this.adPrice = readDecimal(text);
  }

  setPriceText(margin: Decimal): void {
    this.adPrice = floatingPrice(this.currencyRate, margin, this.host.fiat);
    this.priceFormulaText = priceFormulaText(this.currencyRate, margin, this.adPrice, this.host.fiat);
  }

  checkMinMaxPrice(): void {
    this.priceErrorText = priceRangeError(
      this.host.typeIndex === 1,
      this.currencyRate,
      this.host.fiat,
      this.priceController.text,
    );
  }

  getCurrencyRate(): void {
    const h = this.host;
    if (h.isClosed || h.isEdit || !validCode(h.crypto) || !validCode(h.fiat)) return;
    this.rateTimer.cancel();
    const from = h.crypto.code ?? '';
    const to = h.fiat.code ?? '';
    this.requests
      .call((api) => api.getCurrencyRate(from, to))
      .then(
        (r) => {
          // The rate of a pair the user has since left would price the new pair.
          if (h.isClosed || from !== h.crypto.code || to !== h.fiat.code) return;
          const value = r?.entry('q_c_currency_getRate');
          if (!r?.success || value === undefined || value === null) return;
          h.emit(new OnUpdateCall());
          this.currencyRate = makeDecimal(value);
          if (!this.priceEdited && this.adPrice.lte(0)) {
            if (h.typeIndex === 1) this.setPriceText(readDecimal(this.priceController.text));
            else this.takePriceFromRate();
          }
          // A price typed before the rate was known was measured against a range of 0 - 0.
          else if (this.priceErrorText) this.checkMinMaxPrice();
          this.handleRateTimer();
          h.emit(new OnUIUpdated());
        },
        (e) => {
          if (!h.isClosed) this.requests.toast(errorText(e));
        },
      );
  }

  handleRateTimer(): void {
    this.rateTimer.cancel();
    if (!this.host.isClosed && this.host.pageIndex === 1) this.rateTimer.arm();
  }

  cancelRateTimer(): void {
    this.rateTimer.cancel();
  }

  /** Whether a rate refresh is pending. */
  get hasRateTimer(): boolean {
    return this.rateTimer.pending;
  }

  getHigherLowerPriceForAdv(): void {
    const h = this.host;
    if (!validCode(h.crypto) || !validCode(h.fiat)) return;
    this.highLowPrice = new P2pAdvPrice(ZERO, ZERO);
    h.emit(new OnLoading());
    this.requests
      .call((api) => api.getHigherLowerPriceForAdv(h.crypto.code ?? '', h.fiat.code ?? ''))
      .then(
        (r) => {
          if (h.isClosed) return;
          const entry = r?.entry('q_f_p2p_getHigherLowerPriceForAdv');
          if (r?.success && isJsonMap(entry)) this.highLowPrice = P2pAdvPrice.fromJson(entry);
          h.emit(new OnLoaded());
        },
        (e) => {
          if (h.isClosed) return;
          this.requests.toast(errorText(e));
          h.emit(new OnLoaded());
        },
      );
  }
}
