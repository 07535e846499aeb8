/*
 * Renders the event screen with a fake back end and drives its forms through the DOM, for the four
 * kinds that have a form and for one that has none. `open` builds the fakes and leaves a command
 * pending until the test calls `reply`, so a test can inspect the call, or unmount the screen,
 * before the answer arrives. Outcomes are read from the arguments of the api mocks, the toasts,
 * the field values and the completion callback. Global state and the toast mock are reset before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { FakeMediaPicker, setMediaPicker } from '@/platform/picker';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import type { UserEventDeps } from './p2p_user_event_cubit';
import { P2pUserEventScreen } from './p2p_user_event_screen';

const { showToast } = await import('@/services/toasts');

/**
 * With these two loaded, "Other" sits at index 2, after them.
 */
const REASONS = [
  { uid: 'R1', description: 'Changed my mind', status: 1 },
  { uid: 'R2', description: 'Seller asked', status: 1 },
];
/**
 * The key under which the answer to a command is nested, by kind. Kind 5 has no entry because it
 * shows no form and sends no command.
 */
const ROOTS: Record<number, string> = {
  1: 'm_f_p2p_cancelOrder',
  2: 'm_f_p2p_createDisputeOnOrder',
  3: 'm_f_p2p_createReportOnOrder',
  4: 'm_f_p2p_blockUser',
};

function open(
  kind: number,
  opts: { reasons?: unknown; sourceTag?: string; id?: string; pops?: boolean } = {},
) {
  // Does nothing until a command is called. Each call then replaces it, so `reply` settles the
  // latest command, and a `reply` sent before any command has no effect.
  let answer: (r: ServerResponse) => void = () => {};
  const command = () =>
    new Promise<ServerResponse | undefined>((res) => {
      answer = res;
    });
  // Reasons load at once, while the four commands share the pending promise. The string 'fail'
  // makes the load itself unsuccessful, and leaving `reasons` out serves the two default ones.
  const api = {
    getP2pEventReason: vi.fn(async () =>
      opts.reasons === 'fail'
        ? new ServerResponse(false, 'Reasons unavailable')
        : new ServerResponse(true, '', { q_f_p2p_getP2pEventReason: opts.reasons ?? REASONS }),
    ),
    p2pCancelOrder: vi.fn(command),
    p2pCreateDisputeOnOrder: vi.fn(command),
    p2pCreateReportOnOrder: vi.fn(command),
    p2pBlockUser: vi.fn(command),
  };
  const deps: Partial<UserEventDeps> = { api: () => api, loading: { show() {}, hide() {} } };
  const onCompleted = vi.fn();
  const view = renderKit(
    <P2pUserEventScreen
      kind={kind}
      id={opts.id ?? 'O1'}
      sourceTag={opts.sourceTag}
      onCompleted={onCompleted}
      completionPops={opts.pops}
      deps={deps}
    />,
  );
  // There are two levels of success: the outer response is successful throughout, and the
  // `success` flag inside it says whether the command was accepted. A refusal is therefore an
  // answered request, not a failed one. `act` lets the resulting state updates settle before the
  // test goes on.
  const reply = (success: boolean, message: string) =>
    act(async () => answer(new ServerResponse(true, '', { [ROOTS[kind]]: { code: 200, success, message } })));
  return { api, onCompleted, view, reply };
}

/**
 * Waits for the trigger because the form appears only after an asynchronous load, then for the
 * option because the list opens on the click. It fits the drop-down forms only; the block form
 * needs its radio buttons clicked directly.
 */
async function choose(entry: string) {
  fireEvent.click(await screen.findByTestId('floating-dropdown-trigger'));
  fireEvent.click(await screen.findByRole('option', { name: entry }));
}

/**
 * Replaces the whole value in one change, like a paste, rather than typing key by key.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

beforeEach(() => {
  // The signed-in user is shared static state; without the reset, an e-mail set by one report test
  // would carry over into the next.
  GlobalVariables.resetForTest();
  vi.mocked(showToast).mockClear();
});

describe('the screen', () => {
  it.each([
    [1, 'Report', 'p2p-order-cancel-view'],
    [2, '', 'p2p-order-dispute-view'],
    [3, '', 'p2p-user-report-view'],
    [4, 'Report', 'p2p-user-block-view'],
    [5, '', 'p2p-user-event-empty'],
  ])('kind %i has the title "%s" and shows %s', async (kind, title, testId) => {
    const t = open(kind);
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    // For kinds listed with an empty title, the test only proves that the "Report" heading is
    // absent.
    if (title) expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    else expect(screen.queryByRole('heading', { name: 'Report' })).toBeNull();
    // The reasons are requested for kind 5 too, although it ends up on the empty view.
    expect(t.api.getP2pEventReason).toHaveBeenCalledWith(kind);
  });
});

describe('the texts the back end bounds', () => {
  // The form keeps what the back end keeps: a paste past the limit is cut, never half a character.
  it.each([
    [1, 'p2p-event-description', 500],
    [2, 'p2p-event-description', 500],
    [3, 'p2p-event-description', 500],
    [4, 'p2p-event-description', 500],
    [3, 'p2p-report-email', 254],
  ])('kind %i: %s keeps %i characters', async (kind, testId, max) => {
    open(kind);
    // The block form offers its reasons as radio buttons, the others in a drop-down.
    if (kind === 4) fireEvent.click(await screen.findByRole('radio', { name: 'Other' }));
    else await choose('Other');
    // This emoji takes two UTF-16 units, so 499 of them have a string length of 998 and must still
    // survive a limit of 500. A limit counted in units would cut them to 250.
    type(testId, '😀'.repeat(max - 1));
    expect(screen.getByTestId(testId)).toHaveValue('😀'.repeat(max - 1));
    // Three characters too many: 503 go in and exactly 500 whole ones must remain.
    type(testId, '😀'.repeat(max + 3));
    expect(screen.getByTestId(testId)).toHaveValue('😀'.repeat(max));
  });
});

describe('the cancel form', () => {
  it('sends a listed reason without the hidden text, then closes and reloads', async () => {
    const t = open(1);
    // "Other" is chosen first just to reveal the text field; the text typed there must not leak
    // into the request once a listed reason takes over.
    await choose('Other');
    type('p2p-event-description', 'typed first');
    await choose('Seller asked');
    expect(screen.queryByTestId('p2p-event-description')).toBeNull();
    fireEvent.click(screen.getByTestId('p2p-event-apply'));
    // The command is still unanswered here, so this looks at the request alone. The empty second
    // argument is the dropped text.
    expect(t.api.p2pCancelOrder).toHaveBeenCalledWith('O1', '', 'R2');
    await t.reply(true, 'Order cancelled successfully');
    expect(t.onCompleted).toHaveBeenCalledTimes(1);
  });

  it('refuses "Other" with spaces, then sends the trimmed description', async () => {
    const t = open(1);
    // Nothing is chosen yet, so this click has to stop at the reason check without reaching the
    // api.
    fireEvent.click(await screen.findByTestId('p2p-event-apply'));
    expect(t.api.p2pCancelOrder).not.toHaveBeenCalled();
    await choose('Other');
    type('p2p-event-description', '   ');
    fireEvent.click(screen.getByTestId('p2p-event-apply'));
    expect(showToast).toHaveBeenLastCalledWith('Description is required', { isError: true });
    type('p2p-event-description', '  found a better price ');
    fireEvent.click(screen.getByTestId('p2p-event-apply'));
    expect(t.api.p2pCancelOrder).toHaveBeenCalledWith('O1', 'found a better price', '');
  });

  it('a refusal shows the back end’s reason and keeps the form filled', async () => {
    const t = open(1);
    await choose('Other');
    type('p2p-event-description', 'no time');
    fireEvent.click(screen.getByTestId('p2p-event-apply'));
    // The request itself succeeds and the refusal is in the nested result, whose message is the
    // one the toast must show.
    await t.reply(false, 'Cancelling is paused');
    expect(showToast).toHaveBeenLastCalledWith('Cancelling is paused', { isError: true });
    expect(t.onCompleted).not.toHaveBeenCalled();
    expect(screen.getByTestId('p2p-event-description')).toHaveValue('no time');
  });

  it('with the reasons unavailable, "Other" alone still lets the user cancel', async () => {
    const t = open(1, { reasons: 'fail' });
    // The load fails asynchronously, so the toast serves as the sign that it is over and the list
    // has its final content.
    await waitFor(() => expect(showToast).toHaveBeenCalledWith('Reasons unavailable', { isError: true }));
    fireEvent.click(screen.getByTestId('floating-dropdown-trigger'));
    expect(await screen.findAllByRole('option')).toHaveLength(1);
    fireEvent.click(screen.getByRole('option', { name: 'Other' }));
    type('p2p-event-description', 'why');
    fireEvent.click(screen.getByTestId('p2p-event-apply'));
    // With an empty list "Other" is index 0, equal to the list's length, so the text is sent with
    // an empty uid instead of being dropped.
    expect(t.api.p2pCancelOrder).toHaveBeenCalledWith('O1', 'why', '');
  });
});

describe('the dispute form', () => {
  it('sends the typed text with a listed reason, and the picked proof', async () => {
    const picker = new FakeMediaPicker();
    // Queued before the click, so that the picker has a file to hand over when the upload box asks
    // for one.
    picker.next.push({
      name: 'proof.png',
      content: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    });
    setMediaPicker(picker);
    const t = open(2);
    await choose('Other');
    // Unlike the cancel form, a dispute keeps this text after the switch to a listed reason,
    // trimmed to 'not released'.
    type('p2p-event-description', ' not released ');
    await choose('Changed my mind');
    fireEvent.click(screen.getByTestId('upload-document-view'));
    // The box shows the picked image in place of its invitation.
    await waitFor(() => expect(screen.queryByText('Upload file')).toBeNull());
    fireEvent.click(screen.getByTestId('p2p-event-submit').querySelector('button')!);
    // The mock is built from a function without parameters, so its calls are typed as empty
    // tuples; the cast through `unknown` gives the four arguments their types.
    const [uid, description, file, reason] = t.api.p2pCreateDisputeOnOrder.mock.calls[0] as unknown as [
      string,
      string,
      { path: string } | null,
      string,
    ];
    expect([uid, description, reason]).toEqual(['O1', 'not released', 'R1']);
    // Only the end of the path is compared, since the test does not fix the folder in front of the
    // name.
    expect(file?.path).toMatch(/proof\.png$/);
  });

  it('without a file sends none, and the button is inert before a reason', async () => {
    const t = open(2);
    const submit = await screen.findByTestId('p2p-event-submit');
    expect(submit).toHaveAttribute('data-active', 'false');
    await choose('Seller asked');
    fireEvent.click(submit.querySelector('button')!);
    // No file is passed as null, not as an empty path, and an untouched description goes out as an
    // empty string.
    expect(t.api.p2pCreateDisputeOnOrder).toHaveBeenCalledWith('O1', '', null, 'R2');
  });
});

describe.each([
  ['dispute', 2],
  ['report', 3],
])('the %s form’s proof', (_name, kind) => {
  it('offers and names only the kinds the back end takes: no SVG', async () => {
    const picker = new FakeMediaPicker();
    setMediaPicker(picker);
    open(kind);
    const box = await screen.findByTestId('upload-document-view');
    expect(box).toHaveTextContent('.png, .jpeg, .jpg, .gif, .webp, .pdf');
    expect(box.textContent).not.toMatch(/svg/i);
    fireEvent.click(box);
    // The click reaches the picker asynchronously, so the request has to be awaited before it is
    // read.
    await waitFor(() => expect(picker.fileRequests).toHaveLength(1));
    // The picker gets the extensions without dots, in the same order as the dotted list shown in
    // the box; `toEqual` makes that order part of the check.
    expect(picker.fileRequests[0].allowedExtensions).toEqual(['png', 'jpeg', 'jpg', 'gif', 'webp', 'pdf']);
  });
});

describe('the report form', () => {
  it('from the chat starts with the order number and the user’s e-mail', async () => {
    // Set before the screen renders, since the form is expected to show this e-mail from the
    // start.
    GlobalVariables.self = User.fromJson({ usercode: 'U1', email: 'me@demo.test' });
    const t = open(3, { id: '77001', sourceTag: 'haveAQuestion', pops: true });
    expect(await screen.findByTestId('p2p-report-order-id')).toHaveValue('77001');
    expect(screen.getByTestId('p2p-report-email')).toHaveValue('me@demo.test');
    // Overwrites the prefilled address first, so that the button has something to restore.
    type('p2p-report-email', 'other@demo.test');
    fireEvent.click(screen.getByTestId('p2p-report-use-my-email'));
    expect(screen.getByTestId('p2p-report-email')).toHaveValue('me@demo.test');
    await choose('Changed my mind');
    fireEvent.click(screen.getByTestId('p2p-event-submit').querySelector('button')!);
    expect(t.api.p2pCreateReportOnOrder).toHaveBeenCalledWith('77001', '', null, 'me@demo.test', 'R1');
  });

  it('from a user centre starts empty, and stays inert on a blank order number', async () => {
    open(3, { id: 'U9' });
    // Without the source tag the id is not an order number to prefill: 'U9' must not turn up in
    // this field.
    expect(await screen.findByTestId('p2p-report-order-id')).toHaveValue('');
    await choose('Changed my mind');
    type('p2p-report-order-id', '   ');
    // Three spaces trim to nothing, so a chosen reason is not enough to make the button live.
    expect(screen.getByTestId('p2p-event-submit')).toHaveAttribute('data-active', 'false');
    type('p2p-report-order-id', '12');
    // No e-mail was typed in this test: a reason and an order number are enough to activate the
    // button.
    expect(screen.getByTestId('p2p-event-submit')).toHaveAttribute('data-active', 'true');
  });

  it('a report answered after the form closed pops nothing and closes no page', async () => {
    GlobalVariables.self = User.fromJson({ usercode: 'U1', email: 'me@demo.test' });
    const t = open(3, { id: '77001', sourceTag: 'haveAQuestion', pops: true });
    await choose('Changed my mind');
    fireEvent.click(screen.getByTestId('p2p-event-submit').querySelector('button')!);
    // Leaving while the command is pending means the answer finds no open form. With `pops` set,
    // running the completion now would close whatever page is on top.
    t.view.unmount();
    await t.reply(true, 'Report submitted successfully');
    expect(t.onCompleted).not.toHaveBeenCalled();
  });
});

describe('the block form', () => {
  it('sends a listed reason without the text typed under "Other"', async () => {
    const t = open(4, { id: 'U9' });
    // The block form has no drop-down, so its reasons are clicked as radio buttons and `choose` is
    // not used.
    fireEvent.click(await screen.findByRole('radio', { name: 'Other' }));
    type('p2p-event-description', 'spam');
    fireEvent.click(screen.getByRole('radio', { name: 'Changed my mind' }));
    fireEvent.click(screen.getByTestId('p2p-event-apply'));
    // For this kind the screen's id is the user to block, and it goes out as the first argument.
    expect(t.api.p2pBlockUser).toHaveBeenCalledWith('U9', '', 'R1');
    await t.reply(false, 'You have already blocked this user');
    expect(showToast).toHaveBeenLastCalledWith('You have already blocked this user', { isError: true });
  });
});

describe('a cancel answered after the sheet closed', () => {
  it('still reloads the order', async () => {
    // `pops` is left out, which is the difference from the late report above: this completion
    // closes no page, so it must still run.
    const t = open(1);
    await choose('Seller asked');
    fireEvent.click(screen.getByTestId('p2p-event-apply'));
    t.view.unmount();
    await t.reply(true, 'Order cancelled successfully');
    // Exactly one call: the late answer must neither lose the reload nor trigger it twice.
    expect(t.onCompleted).toHaveBeenCalledTimes(1);
  });
});
