import { Emitter } from '@/platform/bloc';
/** The kinds of link the platform reports; an online browser reports Wi-Fi. */
export type ConnectivityResult = 'mobile' | 'wifi' | 'vpn' | 'ethernet' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Runs `listener` on every change; returns the remover. */
  onChange(listener: (results: ConnectivityResult[]) => void): () => void;
}

export function createWebConnectivity(win: Window = window): Connectivity {
  const current = (): ConnectivityResult[] => (win.navigator.onLine ? ['wifi'] : ['none']);
  return {
    async checkConnectivity() {
      return current();
    },
    onChange(listener) {
      const fire = () => listener(current());
      win.addEventListener('online', fire);
      win.addEventListener('offline', fire);
      return () => {
        win.removeEventListener('online', fire);
        win.removeEventListener('offline', fire);
      };
    },
  } satisfies Connectivity;
}

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Emitter<ConnectivityResult[]>();
  constructor(public results: ConnectivityResult[] = ['wifi']) {}
  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }
  onChange(listener: (r: ConnectivityResult[]) => void): () => void {
    return this.listeners.listen(listener);
  }
  set(results: ConnectivityResult[]): void {
    this.results = results;
    this.listeners.emit([...results]);
  }
}

let impl: Connectivity | null = null;
export function connectivity(): Connectivity {
  if (!impl) impl = createWebConnectivity();
  return impl;
}
export function setConnectivity(c: Connectivity): void {
  impl = c;
}
