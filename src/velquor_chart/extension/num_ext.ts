export const NumExt = {
  /** True unless the value is absent, 0, or shows as zero with four decimals (NaN counts as shown). */
  notNullOrZero(value: number | null | undefined): boolean {
    if (value === null || value === undefined || value === 0) return false;
    return Math.abs(value).toFixed(4) !== '0.0000';
  },
};
