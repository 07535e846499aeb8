/*
 * Checks each network's address rule against the samples of all networks, so a rule that is too
 * loose fails as surely as one that is too strict. Addresses built by addressOfDigest join the
 * fixed samples, which ties the generator to the rules.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ADDRESS_FORMAT, addressOfDigest } from './address_formats';

// Each network's sample addresses: published ones, and the sandbox's own made from a digest.
const SAMPLES: Record<string, string[]> = {
  bitcoin: [
    '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa',
    '3J98t1WpEZ73CNmQviecrnyiWrnqRhWNLy',
    'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq',
  ],
  erc20: ['0x52908400098527886E0F7030069857D2E4169EE7'],
  bep20: ['0xdAC17F958D2ee523a2206206994597C13D831ec7'],
  trc20: ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'],
  solana: [
    'So11111111111111111111111111111111111111112',
    '11111111111111111111111111111111',
    '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM',
  ],
  xrpl: ['rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh'],
  dogecoin: ['DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L'],
  cardano: ['addr1vpu5vlrf4xkxv2qpwngf6cjhtw542ayty80v8dyr49rf5eg0yu80w'],
  litecoin: ['LVg2kJoFNg45Nbpy53h7Fe1wKyeXVRhMH9'],
};
// Runs at load, before the tests read the lists. Hashing the slug gives the same address on each
// run.
for (const slug of Object.keys(SAMPLES))
  SAMPLES[slug].push(addressOfDigest(slug, createHash('sha256').update(slug).digest('hex')));

// ERC20 and BEP20 are both EVM chains: they truly share one address format.
const FAMILY: Record<string, string> = { erc20: 'evm', bep20: 'evm' };
/**
 * Without the undefined check, two networks outside FAMILY, such as bitcoin and solana, would
 * count as one format.
 */
const sameFormat = (a: string, b: string) => a === b || (FAMILY[a] !== undefined && FAMILY[a] === FAMILY[b]);

const NETWORKS = Object.keys(ADDRESS_FORMAT);

describe('the address format of each network', () => {
  it('has samples for every network', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual([...NETWORKS].sort());
  });

  it.each(NETWORKS)("%s takes its own samples and refuses every other network's", (network) => {
    const verdicts = Object.entries(SAMPLES).flatMap(([of, addresses]) =>
      addresses.map((a) => `${of} ${a} ${ADDRESS_FORMAT[network].test(a)}`),
    );
    const expected = Object.entries(SAMPLES).flatMap(([of, addresses]) =>
      addresses.map((a) => `${of} ${a} ${sameFormat(network, of)}`),
    );
    expect(verdicts).toEqual(expected);
  });

  // Near misses: most hold a character outside the alphabet. The bitcoin text of 32 ones has a
  // valid shape, but each 1 is a zero byte, so it encodes 32 bytes, not 25.
  it.each([
    ['solana', '0x52908400098527886E0F7030069857D2E4169EE7'],
    // A zero is no base58 digit, nor are O, I and l.
    ['solana', 'So1111111111111111111111111111111111111111O'],
    ['trc20', `T${'0'.repeat(33)}`],
    ['bitcoin', 'bc1qAR0SRRR7XFKVY5L643LYDNW9RE59GTZZWF5MDQ'],
    ['bitcoin', `1${'1'.repeat(31)}`],
    ['cardano', 'addr1vpu5vlrf4xkxv2qpwngf6cjhtw542ayty80v8dyr49rf5eg0yu8bw'],
    ['xrpl', `r${'0'.repeat(33)}`],
  ])('%s refuses %s', (network, address) => {
    expect(ADDRESS_FORMAT[network].test(address)).toBe(false);
  });
});
