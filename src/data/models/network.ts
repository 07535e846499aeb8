import { int, mapOf, text } from './record_rules';

/** A coin's transfer network; `slug` is its key in every deposit, withdrawal and explorer call. */
export class Network {
  constructor(
    readonly blockConfirmation: number | null,
    readonly description: string | null,
    readonly explorerUrl: string | null,
    readonly logo: string | null,
    readonly name: string | null,
    readonly slug: string | null,
    readonly status: number | null,
  ) {}

  static readonly gQSchema = 'block_confirmation description explorer_url logo name slug status';

  static fromJson(json: unknown): Network {
    const m = mapOf(json, 'Network');
    const confirmations = m.block_confirmation;
    const logo = m.logo;
    return new Network(
      typeof confirmations === 'number' && Number.isInteger(confirmations) ? confirmations : null,
      text(m, 'description'),
      text(m, 'explorer_url'),
      typeof logo === 'string' && logo.trim() !== '' ? logo.trim() : null,
      text(m, 'name'),
      text(m, 'slug'),
      int(m, 'status'),
    );
  }

  /** The description when it says something, else the name. */
  get displayName(): string {
    const d = this.description?.trim();
    return d ? d : (this.name ?? '');
  }
}
