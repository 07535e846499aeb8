/**
 * The identity-inquiry vendor as the app drives it: start an inquiry from a template in an
 * environment and hear how it ended (completed with its id and status, cancelled, failed). Only
 * these three results matter to the app; the vendor's own screens are its business.
 */
export interface InquiryTheme {
  /** The vendor's server-side theme, with the app's colours laid over it. */
  readonly source: 'server';
  readonly buttonBackground?: string;
  readonly accent?: string;
  readonly darkPrimary?: string;
  readonly primary?: string;
  readonly buttonCornerRadius: number;
  readonly textFieldCornerRadius: number;
}

export interface InquiryConfiguration {
  readonly templateId: string;
  readonly environment: string;
  readonly fields: Readonly<Record<string, string>>;
  readonly theme: InquiryTheme;
}

export interface InquiryHandlers {
  onComplete(event: { inquiryId: string; status: string }): void;
  onCanceled(): void;
  onError(message: string): void;
}

export interface IdentityInquiry {
  /** Starts one inquiry; the returned function ends its subscriptions. */
  start(config: InquiryConfiguration, handlers: InquiryHandlers): () => void;
}

/** The environment-file key of the inquiry environment, and its default. */
export const INQUIRY_ENVIRONMENT_KEY = 'IDENTITY_INQUIRY_ENVIRONMENT';
export const DEFAULT_INQUIRY_ENVIRONMENT = 'sandbox';

/** The fake: records each start and lets a test end the running inquiry as the vendor would. */
export class FakeIdentityInquiry implements IdentityInquiry {
  readonly started: InquiryConfiguration[] = [];
  private handlers: InquiryHandlers | null = null;
  released = 0;
  start(config: InquiryConfiguration, handlers: InquiryHandlers): () => void {
    this.started.push(config);
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = null;
      this.released++;
    };
  }
  complete(inquiryId: string, status = 'completed'): void {
    this.handlers?.onComplete({ inquiryId, status });
  }
  cancel(): void {
    this.handlers?.onCanceled();
  }
  fail(message = 'failed'): void {
    this.handlers?.onError(message);
  }
}

// No vendor SDK is bundled in this build: callers fall back to their own stand-in.
let impl: IdentityInquiry | null = null;
export function identityInquiry(): IdentityInquiry | null {
  return impl;
}
export function setIdentityInquiry(i: IdentityInquiry | null): void {
  impl = i;
}
