/**
 * The environment file shipped with the app (public/assets/.env): KEY=value lines, "#" comments,
 * optional quotes. Loaded once at start-up; read synchronously afterwards.
 */
export interface EnvFile {
  load(): Promise<void>;
  get(key: string): string | undefined;
}

export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    } else {
      const hash = value.indexOf(' #');
      if (hash >= 0) value = value.slice(0, hash).trim();
    }
    out.set(key, value);
  }
  return out;
}

/**
 * Waits before each try again after a failed one: about four seconds in all, as long as a start may
 * look busy before it says why it waits (a server still starting, a bad network moment).
 */
const ENV_RETRY_DELAYS_MS: readonly number[] = [250, 500, 1000, 2000];

export interface WebEnvFileOptions {
  fetch?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  retryDelaysMs?: readonly number[];
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WebEnvFile implements EnvFile {
  private values = new Map<string, string>();
  private readonly fetch: typeof fetch;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly retryDelaysMs: readonly number[];
  constructor(
    private readonly url = `${import.meta.env.BASE_URL}assets/.env`,
    options: WebEnvFileOptions = {},
  ) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.sleep = options.sleep ?? sleepFor;
    this.retryDelaysMs = options.retryDelaysMs ?? ENV_RETRY_DELAYS_MS;
  }
  /** Asks for the file, again after each delay while it fails; rejects with the last failure. */
  async load(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      try {
        const res = await this.fetch(this.url, { cache: 'no-cache' });
        if (!res.ok) throw new Error(`environment file: HTTP ${res.status}`);
        this.values = parseEnv(await res.text());
        return;
      } catch (e) {
        const delay = this.retryDelaysMs[attempt];
        if (delay === undefined) throw e;
        await this.sleep(delay);
      }
    }
  }
  get(key: string): string | undefined {
    return this.values.get(key);
  }
}

export class FakeEnvFile implements EnvFile {
  constructor(private readonly values: Record<string, string> = {}) {}
  async load(): Promise<void> {}
  get(key: string): string | undefined {
    return this.values[key];
  }
}

let current: EnvFile = new FakeEnvFile();

/** The loaded environment file (an empty one until start-up loads the real file). */
export function env(): EnvFile {
  return current;
}
export function setEnv(file: EnvFile): void {
  current = file;
}
