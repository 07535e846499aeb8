/**
 * The main panel's price range as the chart last showed it, shared by the chart view and every
 * painter it builds. The painter reports each range it fits; once the user scales the price axis
 * the range is the user's (`isManual`) and fitted ranges no longer replace it.
 */
export class ChartViewportState {
  mainMax: number | undefined = undefined;
  mainMin: number | undefined = undefined;
  isManual = false;

  setManualMainRange(max: number, min: number): void {
    if (!validRange(max, min)) return;
    this.isManual = true;
    this.mainMax = max;
    this.mainMin = min;
  }

  clearMainRange(): void {
    this.isManual = false;
    this.mainMax = undefined;
    this.mainMin = undefined;
  }

  updateMainRange(max: number, min: number): void {
    if (this.isManual || !validRange(max, min)) return;
    this.mainMax = max;
    this.mainMin = min;
  }

  get hasStableMainRange(): boolean {
    return this.mainMax !== undefined && this.mainMin !== undefined && validRange(this.mainMax, this.mainMin);
  }
}

const validRange = (max: number, min: number) => Number.isFinite(max) && Number.isFinite(min) && max > min;
