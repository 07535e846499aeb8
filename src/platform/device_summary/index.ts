/** What the app may tell about the device it runs on (support forms, the device list). */
export interface DeviceSummaryData {
  platform: 'android' | 'ios' | 'web';
  manufacturer: string;
  model: string;
  osVersion: string;
  /** An emulator or simulator. */
  isVirtual: boolean;
}

export interface DeviceSummary {
  read(): Promise<DeviceSummaryData>;
}

/** A browser names no maker or model; its user agent is read by the user-agent layer instead. */
export const webDeviceSummary = {
  async read() {
    return { platform: 'web', manufacturer: '', model: '', osVersion: '', isVirtual: false } as const;
  },
} satisfies DeviceSummary;

export class FakeDeviceSummary implements DeviceSummary {
  constructor(
    public data: DeviceSummaryData = {
      platform: 'web',
      manufacturer: '',
      model: '',
      osVersion: '',
      isVirtual: false,
    },
  ) {}
  async read(): Promise<DeviceSummaryData> {
    return { ...this.data };
  }
}

let impl: DeviceSummary = webDeviceSummary;
export function deviceSummary(): DeviceSummary {
  return impl;
}
export function setDeviceSummary(d: DeviceSummary): void {
  impl = d;
}
