/*
 * Sends the contact form and reports the outcome: a toast carries the message, and the emitted
 * states tell the page when to redraw and when to leave.
 */
import { CommonResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  type ContactUsState,
  InitialState,
  OnDataSaved,
  OnLoadFinished,
  OnLoading,
} from './contact_us_state';

/**
 * The key under which the answer's data holds the entry for this request.
 */
const ROOT = 'm_c_misc_contactUs';
const FAILED = 'Server connection failed. Please try again.';

export type ContactUsSend = APIRepository['contactUs'];

/**
 * The contact form's holder: the four texts the user typed (kept for the page's life, so a
 * refused request leaves them in place) and the one send. The submitting flag makes a second
 * press during a request do nothing.
 */
export class ContactUsCubit extends Cubit<ContactUsState> {
  readonly name = new TextEditingController();
  readonly email = new TextEditingController();
  readonly subject = new TextEditingController();
  readonly description = new TextEditingController();
  private submitting = false;
  private readonly send: ContactUsSend;

  constructor(
    send?: ContactUsSend,
    private readonly toast: typeof showToast = showToast,
  ) {
    super(new InitialState());
    const repo = new APIRepository();
    // The arrow function calls the method on `repo`, so `this` stays bound; a bare
    // `repo.contactUs` would lose it.
    this.send = send ?? ((...a) => repo.contactUs(...a));
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  async saveContactUs(): Promise<void> {
    if (this.submitting || this.isClosed) return;
    // Set before the first `await`, so no second call can slip in between the test and the flag.
    this.submitting = true;
    this.emit(new OnLoading());
    try {
      const reply = await this.send(
        this.name.text.trim(),
        this.email.text.trim(),
        this.subject.text.trim(),
        this.description.text.trim(),
      );
      // The page may have closed during the request; then neither a toast nor a state follows.
      if (this.isClosed) {
        this.submitting = false;
        return;
      }
      if (!reply?.success || !reply.data) {
        const m = reply?.message?.trim() ?? '';
        this.toast(m !== '' ? m : tr(FAILED));
      } else {
        // A delivered answer can still be a refusal, so the entry has its own success flag and
        // message.
        const res = CommonResponse.fromJson(reply.data[ROOT]);
        const m = res.message?.trim() ?? '';
        const text = m !== '' ? m : tr(res.success ? 'Request submitted' : FAILED);
        this.toast(text, { isError: !res.success });
        if (res.success) this.emit(new OnDataSaved());
      }
    } catch {
      if (!this.isClosed) this.toast(tr(FAILED));
    }
    // Cleared before the emit, so a view redrawn by `OnLoadFinished` already reads `isSubmitting`
    // as false.
    this.submitting = false;
    if (!this.isClosed) this.emit(new OnLoadFinished());
  }
}
