/** An explorer's origin (possibly with a path prefix) and its page paths; '' or absent for no page. */
export interface ExplorerUrl {
  readonly baseUrl: string;
  readonly tokenPath?: string;
  readonly addressPath?: string;
  readonly txPath?: string;
}

/** The kind of explorer page a link points to. */
export enum EndPoints {
  token = 0,
  address = 1,
  tx = 2,
}

export function explorerTable(
  bases: Readonly<Record<string, string>>,
  paths: Omit<ExplorerUrl, 'baseUrl'>,
): Record<string, ExplorerUrl> {
  const out: Record<string, ExplorerUrl> = {};
  for (const [slug, baseUrl] of Object.entries(bases)) out[slug] = { baseUrl, ...paths };
  return out;
}
