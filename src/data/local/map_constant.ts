import { tr } from '@/platform/i18n';

const POSITIVE_TAGS: Readonly<Record<number, string>> = {
  1: 'Fast Transaction',
  2: 'Polite and Friendly',
  3: 'Patient',
  4: 'Safe And Trustworthy',
  5: 'Good Price',
};
const NEGATIVE_TAGS: Readonly<Record<number, string>> = {
  1: 'Slow Transaction',
  2: 'Impolite',
  3: 'Impatient',
  4: 'Suspicious Or Scam',
  5: 'Charged Extra',
};
// "All" first: the futures history filter lists the statuses in this order.
const FUTURE_STATUSES: readonly (readonly [number, string])[] = [
  [-1, 'All'],
  [0, 'Pending'],
  [1, 'Open (order status)'],
  [2, 'Partially Filled'],
  [3, 'Filled'],
  [4, 'Cancelled'],
  [5, 'Failed'],
];

function translated(entries: Iterable<readonly [number, string]>): Map<number, string> {
  return new Map([...entries].map(([k, v]) => [k, tr(v)]));
}

const numbered = (table: Readonly<Record<number, string>>) =>
  Object.entries(table).map(([k, v]) => [Number(k), v] as const);

let kycDocImages: ReadonlyMap<number, readonly number[]> | undefined;

/** Shared constant maps; label maps are built on each call so they follow the current language. */
export class MapConstant {
  static get p2pFeedbackPositiveTags(): Map<number, string> {
    return translated(numbered(POSITIVE_TAGS));
  }

  static get p2pFeedbackNegativeTags(): Map<number, string> {
    return translated(numbered(NEGATIVE_TAGS));
  }

  /** Futures history status filter: status -> label, -1 ("All") first. */
  static getFutureStatuses(): Map<number, string> {
    return translated(FUTURE_STATUSES);
  }

  /**
   * Image slots a document type of the built-in identity upload needs: type 3 one picture of the
   * document (slot 4), every other type front and back (slots 1 and 2). The selfie comes after.
   */
  static get kycDocImageMap(): ReadonlyMap<number, readonly number[]> {
    if (!kycDocImages) {
      const m = new Map<number, readonly number[]>();
      for (let type = 1; type <= 13; type++) m.set(type, type === 3 ? [4] : [1, 2]);
      kycDocImages = m;
    }
    return kycDocImages;
  }

  /** Every translation key of the label maps above. */
  static readonly labelKeys: readonly string[] = [
    ...Object.values(POSITIVE_TAGS),
    ...Object.values(NEGATIVE_TAGS),
    ...FUTURE_STATUSES.map(([, v]) => v),
  ];
}
