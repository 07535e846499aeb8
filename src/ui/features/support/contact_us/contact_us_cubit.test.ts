/*
 * Tests how `ContactUsCubit` handles one send, from the press to the toast and the emitted states.
 * A fake send holds its answer back until the test releases it, which lets a case look at the
 * cubit, press again or close it while the request is still open.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { ContactUsCubit, type ContactUsSend } from './contact_us_cubit';

/**
 * An `Error` makes the send reject; the other values are what it resolves to.
 */
type Reply = ServerResponse | undefined | Error;

/** A send whose answer the test releases; it records what was sent. */
function desk() {
  const sent: string[][] = [];
  // Does nothing until a send has started, because the promise below installs the real function.
  // Each new send replaces it, so only the latest one can be answered.
  let answer: (r: Reply) => void = () => {};
  const send: ContactUsSend = (...texts) => {
    sent.push(texts);
    return new Promise((resolve, reject) => {
      answer = (r) => (r instanceof Error ? reject(r) : resolve(r));
    });
  };
  // The wrapper looks up `answer` at the moment of the call. Returning the variable itself would
  // hand out the initial empty function.
  return { sent, send, answer: (r: Reply) => answer(r) };
}

const ok = (entry: unknown) => new ServerResponse(true, '', { m_c_misc_contactUs: entry });

function holder() {
  const d = desk();
  const toasts: [string, boolean][] = [];
  // A toast without options is recorded as an error, since the cubit passes none on its failure
  // paths.
  const cubit = new ContactUsCubit(d.send, (m, o) => toasts.push([m ?? '', o?.isError ?? true]));
  const states: string[] = [];
  // Listening starts after construction, and the expected lists begin with `OnLoading`, not the
  // initial state.
  cubit.stream.listen((s) => states.push(s.constructor.name));
  return { cubit, d, toasts, states };
}

describe('sending the contact form', () => {
  it.each([
    [
      ok({ code: 200, message: ' Thanks ', success: true }),
      [['Thanks', false]],
      ['OnLoading', 'OnDataSaved', 'OnLoadFinished'],
    ],
    [
      ok({ code: 200, message: null, success: true }),
      [['Request submitted', false]],
      ['OnLoading', 'OnDataSaved', 'OnLoadFinished'],
    ],
    [
      ok({ code: 422, message: 'Subject is required', success: false }),
      [['Subject is required', true]],
      ['OnLoading', 'OnLoadFinished'],
    ],
    [
      ok({ code: 429, message: '  ', success: false }),
      [['Server connection failed. Please try again.', true]],
      ['OnLoading', 'OnLoadFinished'],
    ],
    [new ServerResponse(false, 'Offline'), [['Offline', true]], ['OnLoading', 'OnLoadFinished']],
    [undefined, [['Server connection failed. Please try again.', true]], ['OnLoading', 'OnLoadFinished']],
    [
      new Error('socket'),
      [['Server connection failed. Please try again.', true]],
      ['OnLoading', 'OnLoadFinished'],
    ],
  ] as [Reply, [string, boolean][], string[]][])(
    'answer %# shows %j and goes through %j',
    async (reply, toasts, states) => {
      const h = holder();
      h.cubit.name.setText('  Ana  ');
      h.cubit.email.setText(' ana@example.com ');
      h.cubit.subject.setText('Deposit');
      h.cubit.description.setText(' Missing ');
      // Runs synchronously up to the send, so the answer function is already installed on the next
      // line.
      const done = h.cubit.saveContactUs();
      h.d.answer(reply);
      await done;
      expect(h.d.sent).toEqual([['Ana', 'ana@example.com', 'Deposit', 'Missing']]);
      expect(h.toasts).toEqual(toasts);
      expect(h.states).toEqual(states);
      // The texts stay for another try.
      expect(h.cubit.name.text).toBe('  Ana  ');
    },
  );

  it('a second press while the first is under way sends nothing', async () => {
    const h = holder();
    const first = h.cubit.saveContactUs();
    // Can be awaited before any answer is given, because the refused call returns at once.
    await h.cubit.saveContactUs();
    expect(h.d.sent).toHaveLength(1);
    h.d.answer(ok({ code: 200, message: 'Thanks', success: true }));
    await first;
    expect(h.cubit.isSubmitting).toBe(false);
  });

  it('an answer after the page closed shows nothing and changes no state', async () => {
    const h = holder();
    const first = h.cubit.saveContactUs();
    await h.cubit.close();
    h.d.answer(ok({ code: 200, message: 'Thanks', success: true }));
    await first;
    expect(h.toasts).toEqual([]);
    expect(h.states).toEqual(['OnLoading']);
    // A closed cubit refuses a new press too: the count stays at the one earlier send.
    await h.cubit.saveContactUs();
    expect(h.d.sent).toHaveLength(1);
  });
});
