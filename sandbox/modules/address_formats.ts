// The address formats of the sandbox's networks, shared by withdrawals and the address book.
import { createHash } from 'node:crypto';

/** Bitcoin's base58 alphabet: no 0, O, I or l, so that no two characters are mistaken. */
const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/** The XRP Ledger's base58: the same characters in another order, "r" standing for zero. */
const XRP_BASE58 = 'rpshnaf39wBUDNEGHJKLM4PQRST7VWXYZ2bcdeCg65jkm8oFqi1tuvAxyz';
/** Bech32's 32 characters (no 1, b, i or o); an address is in lower case. */
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';

const B58 = '[1-9A-HJ-NP-Za-km-z]';
const B32 = '[ac-hj-np-z02-9]';

/** How many bytes a base58 text stands for (each leading zero digit is a zero byte); null if it is none. */
function base58Bytes(text: string, alphabet: string): number | null {
  let n = 0n;
  for (const ch of text) {
    const digit = alphabet.indexOf(ch);
    if (digit < 0) return null;
    n = n * 58n + BigInt(digit);
  }
  let zeros = 0;
  while (text[zeros] === alphabet[0]) zeros++;
  let bytes = 0;
  for (let m = n; m > 0n; m >>= 8n) bytes++;
  return zeros + bytes;
}

/** What an address on a network looks like. */
export interface AddressRule {
  test(address: string): boolean;
}

/**
 * A rule from the address's shape and, for a base58 address, the number of bytes it encodes: a
 * version byte, a 20-byte hash and a 4-byte checksum make 25, a Solana public key 32. The shapes
 * alone overlap (a Tron or a Bitcoin address is a base58 text of a length Solana allows); what
 * they encode does not.
 */
function rule(pattern: RegExp, encoded?: { alphabet: string; bytes: number; when?: RegExp }): AddressRule {
  return {
    test: (address) =>
      pattern.test(address) &&
      (!encoded ||
        (encoded.when && !encoded.when.test(address)) ||
        base58Bytes(address, encoded.alphabet) === encoded.bytes),
  };
}

const re = (source: string) => new RegExp(`^(?:${source})$`);
const base58check = (alphabet = BASE58, when?: RegExp) => ({ alphabet, bytes: 25, when });
const evm = rule(/^0x[0-9a-fA-F]{40}$/);

/**
 * The format of an address on each network. ERC20 and BEP20 are both EVM chains: one address
 * format, so an address of one is an address of the other.
 */
export const ADDRESS_FORMAT: Record<string, AddressRule> = {
  // Legacy (1…, 3…) in base58, or SegWit and Taproot in bech32.
  bitcoin: rule(
    re(`[13]${B58}{25,34}|bc1q${B32}{38}|bc1q${B32}{58}|bc1p${B32}{58}`),
    base58check(BASE58, /^[13]/),
  ),
  erc20: evm,
  bep20: evm,
  trc20: rule(re(`T${B58}{33}`), base58check()),
  solana: rule(re(`${B58}{32,44}`), { alphabet: BASE58, bytes: 32 }),
  xrpl: rule(re(`r${B58}{24,34}`), base58check(XRP_BASE58)),
  dogecoin: rule(re(`D${B58}{33}`), base58check()),
  cardano: rule(re(`addr1${B32}{53,98}`)),
  litecoin: rule(re(`[LM]${B58}{33}|ltc1q${B32}{38}|ltc1q${B32}{58}`), base58check(BASE58, /^[LM]/)),
};

function base58(bytes: Buffer, alphabet: string): string {
  let n = BigInt(`0x${bytes.toString('hex') || '0'}`);
  let out = '';
  while (n > 0n) {
    out = alphabet[Number(n % 58n)] + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = alphabet[0] + out;
  }
  return out;
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest();

/** A version byte, 20 bytes of the digest and the double-SHA-256 checksum, in base58. */
function base58CheckOf(version: number, h: string, alphabet = BASE58): string {
  const payload = Buffer.concat([Buffer.from([version]), Buffer.from(h.slice(0, 40), 'hex')]);
  return base58(Buffer.concat([payload, sha256(sha256(payload)).subarray(0, 4)]), alphabet);
}

/** Hex digits spelt in bech32's characters. */
const bech32Of = (h: string, length: number) =>
  [...h.slice(0, length)].map((c) => BECH32[Number.parseInt(c, 16)]).join('');

/**
 * An address of a network's own form made from a hex digest (64 characters): the sandbox's
 * stand-in for an address it did not issue, such as the wallet a deposit was sent from.
 */
export function addressOfDigest(slug: string, h: string): string {
  switch (slug) {
    case 'trc20':
      return base58CheckOf(0x41, h);
    case 'bitcoin':
      return `bc1q${bech32Of(h, 38)}`;
    case 'xrpl':
      return base58CheckOf(0x00, h, XRP_BASE58);
    case 'dogecoin':
      return base58CheckOf(0x1e, h);
    case 'litecoin':
      return `ltc1q${bech32Of(h, 38)}`;
    case 'cardano':
      return `addr1${bech32Of(h, 58)}`;
    case 'solana':
      return base58(Buffer.from(h.slice(0, 64), 'hex'), BASE58);
    default:
      return `0x${h.slice(0, 40)}`;
  }
}
