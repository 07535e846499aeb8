import { describe, expect, it } from 'vitest';
import { WebEnvFile } from './index';

type Answer = number | 'offline';

/** A file that answers `answers` in turn (a status, or a failed connection), then 200 with its text. */
function serving(answers: Answer[], text = 'API_HOST=https://api.test\n') {
  const asked: string[] = [];
  const fetch = async (url: string | URL | Request) => {
    asked.push(String(url));
    const next = answers.shift() ?? 200;
    if (next === 'offline') throw new TypeError('Failed to fetch');
    return new Response(next === 200 ? text : 'Bad Gateway', { status: next });
  };
  return { asked, fetch: fetch as typeof globalThis.fetch };
}

describe('environment file', () => {
  it.each<[string, Answer[], number[]]>([
    ['at once', [], []],
    ['after the forwarder answered 502 twice', [502, 502], [250, 500]],
    ['after a failed connection and a 503', ['offline', 503], [250, 500]],
    ['on the last try', [502, 502, 502, 502], [250, 500, 1000, 2000]],
  ])('is read %s', async (_when, answers, waits) => {
    const served = serving(answers);
    const slept: number[] = [];
    const file = new WebEnvFile('/assets/.env', {
      fetch: served.fetch,
      sleep: async (ms) => {
        slept.push(ms);
      },
    });
    await file.load();
    expect(file.get('API_HOST')).toBe('https://api.test');
    expect(slept).toEqual(waits);
    expect(served.asked).toHaveLength(waits.length + 1);
  });

  it('gives up with the last failure once its waits are spent', async () => {
    const served = serving([502, 502, 'offline', 504, 502]);
    const file = new WebEnvFile('/assets/.env', { fetch: served.fetch, sleep: async () => {} });
    await expect(file.load()).rejects.toThrow('HTTP 502');
    expect(served.asked).toHaveLength(5);
    expect(file.get('API_HOST')).toBeUndefined();
    // Asked again later (the user's retry), it starts its waits over and reads the file.
    await file.load();
    expect(file.get('API_HOST')).toBe('https://api.test');
  });
});
