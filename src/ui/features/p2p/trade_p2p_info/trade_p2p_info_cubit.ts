import { ComponentSection } from '@/data/models/component_section';
import { FAQ } from '@/data/models/faq';
import { isJsonMap, rows } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';

export const BUY_SECTION = 'P2P Landing How it Work Section For Buy Crypto';
export const SELL_SECTION = 'P2P Landing How it Work Section For Sell Crypto';
const ROOT_SECTION = 'q_c_section_getComponentSectionContents';
const ROOT_FAQ = 'q_f_faq_getFaqList';

/**
 * The information page's states. They carry nothing and are told apart by identity, so every
 * announcement reaches the page: a finished request changes the loading count the page reads.
 */
export abstract class TradeP2pInfoState {
  equals(other: unknown): boolean {
    return this === other;
  }
}
export class InfoInitialState extends TradeP2pInfoState {}
export class OnInfoComponentSection extends TradeP2pInfoState {}
export class OnInfoGetInfo extends TradeP2pInfoState {}

export class P2pInfoData {
  buySection: ComponentSection | null = null;
  sellSection: ComponentSection | null = null;
  faqs: readonly FAQ[] | null = null;
}

export type TradeP2pInfoApi = Pick<APIRepository, 'getComponentSectionContents' | 'getFaqList'>;

/**
 * The P2P information page's holder: the how-it-works section of one side and the questions.
 * Each request runs at most once per holder, keyed by its kind (and section name); a failed one
 * is not tried again while the page lives.
 */
export class TradeP2pInfoCubit extends Cubit<TradeP2pInfoState> {
  private readonly api: TradeP2pInfoApi;
  readonly info = new P2pInfoData();
  private readonly requestedKeys = new Set<string>();
  pendingRequests = 0;

  constructor(api?: TradeP2pInfoApi) {
    super(new InfoInitialState());
    this.api = api ?? new APIRepository();
  }

  load(isBuy: boolean): void {
    this.getComponentSectionLanding(isBuy ? BUY_SECTION : SELL_SECTION);
    this.getFaqsByKeyword();
  }

  /** Loading: a request runs while neither the side's section nor the questions are here. */
  isLoading(isBuy: boolean): boolean {
    const section = isBuy ? this.info.buySection : this.info.sellSection;
    return this.pendingRequests >= 1 && !section && !this.info.faqs;
  }

  getComponentSectionLanding(name: string): void {
    if (!this.startRequest(`section:${name}`)) return;
    this.send(
      () => this.api.getComponentSectionContents(name),
      (result) => {
        const entry = result?.entry(ROOT_SECTION);
        if (!result?.success || !result.data || !isJsonMap(entry)) return;
        const section = ComponentSection.fromJson(entry);
        if (name === BUY_SECTION) this.info.buySection = section;
        else if (name === SELL_SECTION) this.info.sellSection = section;
        this.emit(new OnInfoComponentSection());
      },
    );
  }

  getFaqsByKeyword(): void {
    if (!this.startRequest('faqs')) return;
    this.send(
      () => this.api.getFaqList('', 100, 0, ''),
      (result) => {
        const page = result?.entry(ROOT_FAQ);
        if (!result?.success || !result.data || !isJsonMap(page)) return;
        this.info.faqs = rows(page.nodes, FAQ.fromJson);
        this.emit(new OnInfoGetInfo());
      },
    );
  }

  private startRequest(key: string): boolean {
    if (this.isClosed || this.requestedKeys.has(key)) return false;
    this.requestedKeys.add(key);
    this.pendingRequests += 1;
    return true;
  }

  private finishRequest(): void {
    if (this.isClosed) return;
    this.pendingRequests -= 1;
    this.emit(new OnInfoGetInfo());
  }

  private send(
    request: () => Promise<ServerResponse | undefined>,
    onResult: (r: ServerResponse | undefined) => void,
  ): void {
    let p: Promise<ServerResponse | undefined>;
    try {
      p = request();
    } catch (e) {
      p = Promise.reject(e);
    }
    p.then(
      (result) => {
        if (this.isClosed) return;
        // A reply that does not parse still finishes its request, so the page stops loading.
        try {
          onResult(result);
        } finally {
          this.finishRequest();
        }
      },
      () => this.finishRequest(),
    );
  }
}
