/** Order form field numbers: 1 price, 2 amount, 3 total, 5 trigger price. */
export const FIELD_PRICE = 1;
export const FIELD_AMOUNT = 2;
export const FIELD_TOTAL = 3;
export const FIELD_TRIGGER = 5;

/** Which fields of an order form may show their errors: the touched ones, or all after a submit. */
export class SpotOrderValidationVisibility {
  private readonly _touched = new Set<number>();
  private _submitted = false;

  get submitted(): boolean {
    return this._submitted;
  }

  isTouched(field: number): boolean {
    return this._touched.has(field);
  }

  shouldValidate(field: number, fields?: ReadonlySet<number> | null, forceAll = false): boolean {
    if (forceAll) return true;
    if (fields) return fields.has(field);
    return this._submitted || this._touched.has(field);
  }

  get hasVisible(): boolean {
    return this._submitted || this._touched.size > 0;
  }

  reset(): void {
    this._touched.clear();
    this._submitted = false;
  }

  submit(): void {
    this._submitted = true;
  }

  /** Amount and total follow each other, so touching one touches both. */
  markInput(field: number): void {
    if (field === FIELD_AMOUNT || field === FIELD_TOTAL) this.markAmountAndTotal();
    else this._touched.add(field);
  }

  markAmountAndTotal(): void {
    this._touched.add(FIELD_AMOUNT);
    this._touched.add(FIELD_TOTAL);
  }

  /** The fields to check again after an edit of `field`. */
  fieldsForInput(field: number): Set<number> {
    // The trigger price is the reference of a trigger order's price band.
    if (field === FIELD_TRIGGER)
      return this._submitted || this._touched.has(FIELD_PRICE)
        ? new Set([FIELD_TRIGGER, FIELD_PRICE])
        : new Set([FIELD_TRIGGER]);
    if (field === FIELD_AMOUNT || field === FIELD_TOTAL) return new Set([FIELD_AMOUNT, FIELD_TOTAL]);
    return new Set([field]);
  }
}
