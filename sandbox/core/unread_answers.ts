import { GraphQLError } from 'graphql';

/**
 * What the sandbox keeps of its answers. One answer is at most `answerBytes` of JSON: the row
 * budget bounds what a document asks for, this what the rows come to (a row of long texts
 * included). And an address's answers that its client has not taken off the sandbox's hands yet
 * (written, not yet handed to the system) are at most `unreadPerAddress`: a client that stops
 * reading stops being served, its connection cut, rather than filling the sandbox's memory with
 * what it never reads. The system takes a few megabytes of each connection's answers itself.
 *
 * The app's largest answers (a whole chart, a whole catalogue) are a few hundred kilobytes, read as
 * they come.
 */
export const ANSWER_LIMITS = {
  answerBytes: 4 * 1024 * 1024,
  unreadPerAddress: 8 * 1024 * 1024,
} as const;

/** The error an answer past `ANSWER_LIMITS.answerBytes` is replaced with. */
export const answerTooLarge = () =>
  new GraphQLError(
    `Answer too large: more than ${ANSWER_LIMITS.answerBytes / (1024 * 1024)} MB; ask for fewer rows or fields`,
    { extensions: { code: 400 } },
  );

/** Whether an answer's text is within `ANSWER_LIMITS.answerBytes` (its length first: no UTF-8 pass for most). */
export const fitsAnswer = (text: string): boolean =>
  text.length <= ANSWER_LIMITS.answerBytes && Buffer.byteLength(text) <= ANSWER_LIMITS.answerBytes;

/** The bytes of answers each address has been written and has not taken yet. */
export class UnreadAnswers {
  private readonly held = new Map<string, number>();
  /** Addresses an answer was refused to: stopped until all they were sent has been taken. */
  private readonly stopped = new Set<string>();

  constructor(private readonly most: number = ANSWER_LIMITS.unreadPerAddress) {}

  /**
   * Counts an answer of `bytes` in for the address until the returned release is called (it is
   * idempotent), or answers undefined when it would take the address past its bound: that answer
   * is not to be written, and its connection is to be cut.
   */
  take(address: string, bytes: number): (() => void) | undefined {
    const held = this.held.get(address) ?? 0;
    if (held > 0 && held + bytes > this.most) {
      this.stopped.add(address);
      return undefined;
    }
    this.held.set(address, held + bytes);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.held.get(address) ?? bytes) - bytes;
      if (left > 0) return void this.held.set(address, left);
      this.held.delete(address);
      this.stopped.delete(address);
    };
  }

  /**
   * Whether an answer to the address was refused and it has not taken all it was sent since:
   * nothing more of it is worked until then.
   */
  isStopped(address: string): boolean {
    return this.stopped.has(address);
  }

  /** The bytes the address has not taken yet. */
  heldBy(address: string): number {
    return this.held.get(address) ?? 0;
  }
}
