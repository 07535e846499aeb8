/**
 * One P2P action (an order, a notice, a release, a form's command, a feedback) sent once however
 * fast it is tapped. Held from the tap; a refusal or a failure lets go at once, so the user may try
 * again; an accepted action stays held while the page still shows what it acted on: until a load
 * asked after the acceptance lands (`loaded`), until the page lets go itself (`release`), or for
 * the page's life.
 */
export class ActOnce {
  private phase: 'idle' | 'sending' | 'accepted' = 'idle';
  /** The count of loads asked when the action was accepted. */
  private acceptedAt = 0;

  /** Whether a tap would send nothing: an action is on its way, or accepted and still held. */
  get isHeld(): boolean {
    return this.phase !== 'idle';
  }

  /** Holds for a tap's action; false (send nothing) while another is held. */
  begin(): boolean {
    if (this.phase !== 'idle') return false;
    this.phase = 'sending';
    return true;
  }

  /** The action's answer: a refused or failed one lets go; an accepted one notes the loads asked. */
  answered(accepted: boolean, loadsAsked = 0): void {
    if (this.phase !== 'sending') return;
    this.phase = accepted ? 'accepted' : 'idle';
    this.acceptedAt = loadsAsked;
  }

  /** Load number `load` has landed: one asked after the acceptance shows the outcome. */
  loaded(load: number): void {
    if (this.phase === 'accepted' && load > this.acceptedAt) this.phase = 'idle';
  }

  /** Lets an accepted action go: the page has shown its outcome another way. */
  release(): void {
    if (this.phase === 'accepted') this.phase = 'idle';
  }
}
