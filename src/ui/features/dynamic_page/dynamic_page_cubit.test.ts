/*
 * Checks how the page cubit turns replies into sections or an error state, and which reply counts
 * when loads overlap. Every case goes through load() with scripted repository answers, so parsing
 * is tested together with the states it leads to.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { DynamicPageCubit } from './dynamic_page_cubit';
import { DynamicPageError, DynamicPageLoaded } from './dynamic_page_state';

const page = (layers: unknown) =>
  new ServerResponse(true, '', { q_c_page_getDynamicPageContents: { layers } });

/**
 * Answers are used up in call order, one for each load; once they run out, a call resolves to
 * undefined, which the cubit treats as no reply.
 */
function cubitAnswering(...answers: Array<() => Promise<ServerResponse | undefined>>) {
  const call = vi.fn(() => (answers.shift() ?? (async () => undefined))());
  const cubit = new DynamicPageCubit(
    'announcements',
    () => ({ getDynamicPageContents: call }) as unknown as APIRepository,
  );
  return { cubit, call };
}

describe('DynamicPageCubit', () => {
  it('flattens the sections of every layer in order', async () => {
    // The null layer adds nothing, while the null content still becomes a section with a null
    // subtitle, hence four entries from three named ones.
    const { cubit, call } = cubitAnswering(async () =>
      page([
        { section_contents: [{ subtitle: 'a' }, { subtitle: 'b' }] },
        null,
        { section_contents: [{ subtitle: 'c' }, null] },
      ]),
    );
    await cubit.load();
    expect(call).toHaveBeenCalledWith('announcements');
    expect(cubit.state).toBeInstanceOf(DynamicPageLoaded);
    expect(cubit.sections.map((s) => s.subtitle)).toEqual(['a', 'b', 'c', null]);
  });

  // The blank message is two spaces, so it must be trimmed before the fallback is chosen. The last
  // row is a successful reply whose parsing throws, and the thrown text becomes the message.
  it.each([
    ['no reply', async () => undefined, 'Failed to connect to server'],
    ['a refusal with a message', async () => new ServerResponse(false, 'Page not found'), 'Page not found'],
    ['a refusal without one', async () => new ServerResponse(false, '  '), 'Failed to load page'],
    ['a layer that is not a map', async () => page(['x']), 'a layer is not a map'],
  ])('%s gives an error with Retry', async (_name, answer, message) => {
    const { cubit } = cubitAnswering(answer);
    await cubit.load();
    expect(cubit.state).toEqual(new DynamicPageError(message));
  });

  it('Retry pressed twice quickly shows only the second answer', async () => {
    let first!: (v: ServerResponse) => void;
    const { cubit } = cubitAnswering(
      () => new Promise((r) => (first = r)),
      async () => page([{ section_contents: [{ subtitle: 'second' }] }]),
    );
    // The first load is left pending while the second finishes. Only then is the first answer
    // released, and awaiting it proves that the late answer was handled and dropped.
    const a = cubit.load();
    await cubit.load();
    first(page([{ section_contents: [{ subtitle: 'first' }] }]));
    await a;
    expect(cubit.sections.map((s) => s.subtitle)).toEqual(['second']);
  });
});
