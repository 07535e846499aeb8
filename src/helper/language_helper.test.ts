import { afterEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { installRecordingProvider } from '@/data/remote/catalogue_test_util';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { appStorage } from '@/platform/storage';
import { LANGUAGE_MAP_LIST_KEY, LanguageHelper, LanguageObj } from './language_helper';

const ROOT = 'q_f_language_getLanguageList';

/**
 * Installs a provider that gives this same answer to every request; the returned provider lets a
 * test replace the answer.
 */
function answer(res: ServerResponse | undefined) {
  const p = installRecordingProvider();
  p.answer = () => res;
  return p;
}

// Removes the installed provider so that its answer does not carry over into the next test.
afterEach(() => GraphQLProviderLocal.setInstanceForTest(null));

describe('LanguageHelper', () => {
  // KR normalises to ko and comes first, so its title beats the later Korean entry. The
  // unsupported fr and the bare string are dropped, and es takes its title from name.
  it('keeps the supported languages, first occurrence winning, and caches them', async () => {
    answer(
      new ServerResponse(true, '', {
        [ROOT]: [
          { code: 'KR', title: '한국어' },
          { code: 'ko', title: 'Korean' },
          { code: 'fr', title: 'French' },
          'not a map',
          { code: 'es', name: 'Español' },
        ],
      }),
    );
    const res = await LanguageHelper.getLanguageList();
    expect(res.fromServer).toBe(true);
    expect(res.languages.map((l) => l.toJson())).toEqual([
      { code: 'ko', title: '한국어' },
      { code: 'es', title: 'Español' },
    ]);
    expect(appStorage().get(LANGUAGE_MAP_LIST_KEY)).toEqual([
      { code: 'ko', title: '한국어' },
      { code: 'es', title: 'Español' },
    ]);
  });

  it('turns a list of only unsupported languages into English, cached so', async () => {
    answer(new ServerResponse(true, '', { [ROOT]: [{ code: 'fr', title: 'French' }] }));
    const res = await LanguageHelper.getLanguageList();
    expect(res.languages).toEqual([new LanguageObj('en', 'English')]);
    expect(appStorage().get(LANGUAGE_MAP_LIST_KEY)).toEqual([{ code: 'en', title: 'English' }]);
  });

  it.each([
    ['a failed answer', new ServerResponse(false, 'boom')],
    ['a dropped answer', undefined],
    ['a malformed entry', new ServerResponse(true, '', { [ROOT]: { code: 'en' } })],
  ])('falls back to the cached list on %s', async (_name, res) => {
    // The xx entry shows that cached lists pass through the same filter as server lists.
    appStorage().set(LANGUAGE_MAP_LIST_KEY, [{ code: 'tr', title: 'Türkçe' }, { code: 'xx' }]);
    answer(res);
    const out = await LanguageHelper.getLanguageList();
    expect(out.fromServer).toBe(false);
    expect(out.languages).toEqual([new LanguageObj('tr', 'Türkçe')]);
  });

  it('reads nothing from a cache that is not a list, and survives a request that throws', async () => {
    appStorage().set(LANGUAGE_MAP_LIST_KEY, 'broken');
    expect(LanguageHelper.getLanguagesFromLocal()).toEqual([]);
    const p = installRecordingProvider();
    p.answer = () => {
      throw new Error('offline');
    };
    // The unusable cache is still in place, so the fallback has nothing to offer and the result is
    // an empty list.
    expect(await LanguageHelper.getLanguageList()).toEqual({ fromServer: false, languages: [] });
  });
});
