/*
 * Checks that a staking amount reaches the wire text with all its digits. `built` captures the
 * operation of a repository call, and `toWireJson` turns its arguments into the text that is
 * compared.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { APIRepository } from '../api_repository';
import type { GqlOperation } from '../gql_operation';
import { toWireJson } from '../wire_json';

/** The operation a repository call builds, caught before it is sent. */
function built(call: (r: APIRepository) => unknown): GqlOperation {
  let caught: GqlOperation | undefined;
  const repo = new APIRepository();
  // Set on the instance, this shadows the prototype's `send`, so no request leaves the test.
  (repo as unknown as { send: (op: GqlOperation) => Promise<undefined> }).send = async (op) => {
    caught = op;
    return undefined;
  };
  // Not awaited: the method must call `send` synchronously, or the check below throws.
  void call(repo);
  if (!caught) throw new Error('nothing was sent');
  return caught;
}

describe('the staking investment', () => {
  it('writes the amount with every digit it has, never through a double', () => {
    // The first and third amounts have more digits than a double can hold. The flag maps null to
    // null, true to 1 and false to 0.
    const cases: [string, boolean | null, string][] = [
      ['1000.123456789012345678', null, '"amount":1000.123456789012345678,"auto_renew":null'],
      ['0.1', true, '"amount":0.1,"auto_renew":1'],
      ['12345678901234567890.5', false, '"amount":12345678901234567890.5,"auto_renew":0'],
    ];
    for (const [amount, renew, want] of cases) {
      const op = built((r) => r.stakingCreateInvestment('o1', renew, new Decimal(amount)));
      // Compared as text, since parsing the JSON would round the amount to a double.
      expect(toWireJson(op.args)).toContain(want);
    }
  });
});
