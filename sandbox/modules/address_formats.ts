// The address formats of the sandbox's networks, shared by withdrawals and the address book.

/** What an address on each network looks like, and what the check says otherwise. */
export const ADDRESS_FORMAT: Record<string, RegExp> = {
  bitcoin: /^(bc1[a-z0-9]{20,60}|[13][a-km-zA-HJ-NP-Z1-9]{25,34})$/,
  erc20: /^0x[0-9a-fA-F]{40}$/,
  bep20: /^0x[0-9a-fA-F]{40}$/,
  trc20: /^T[0-9A-Za-z]{33}$/,
  solana: /^[1-9A-HJ-NP-Za-km-z0-9]{32,44}$/,
  xrpl: /^r[0-9A-Za-z]{24,34}$/,
  dogecoin: /^D[0-9A-Za-z]{25,34}$/,
  cardano: /^addr1[0-9a-z]{20,100}$/,
  litecoin: /^(ltc1[a-z0-9]{20,60}|[LM][a-km-zA-HJ-NP-Z1-9]{26,33})$/,
};

/**
 * An address of a network's own form made from a hex digest (64 characters): the sandbox's
 * stand-in for an address it did not issue, such as the wallet a deposit was sent from.
 */
export function addressOfDigest(slug: string, h: string): string {
  switch (slug) {
    case 'trc20':
      return `T${h.slice(0, 33)}`;
    case 'bitcoin':
      return `bc1q${h.slice(0, 38)}`;
    case 'xrpl':
      return `r${h.slice(0, 33)}`;
    case 'dogecoin':
      return `D${h.slice(0, 33)}`;
    case 'litecoin':
      return `ltc1q${h.slice(0, 38)}`;
    case 'cardano':
      return `addr1${h.slice(0, 54)}`;
    case 'solana':
      return h.slice(0, 44);
    default:
      return `0x${h.slice(0, 40)}`;
  }
}
