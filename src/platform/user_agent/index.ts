/** The device's own user-agent text. */
export interface UserAgentReader {
  getUserAgent(): Promise<string>;
}

export const webUserAgent = {
  async getUserAgent() {
    return navigator.userAgent;
  },
} satisfies UserAgentReader;

export class FakeUserAgent implements UserAgentReader {
  /**
   * While set, reads reject with this error; back at null, they answer `value` again.
   */
  failure: Error | null = null;
  constructor(public value = 'TestAgent/1.0') {}
  async getUserAgent(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.value;
  }
}

/**
 * Shared by all importers: a reader that was set stays until the next `setUserAgentReader` call.
 */
let impl: UserAgentReader = webUserAgent;
export function userAgentReader(): UserAgentReader {
  return impl;
}
export function setUserAgentReader(r: UserAgentReader): void {
  impl = r;
}
