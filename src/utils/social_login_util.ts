/** The Google sign-in client as far as the log-out clean-up needs it. */
export interface GoogleSignInClient {
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
}

let client: GoogleSignInClient | null = null;

export class SocialLoginUtil {
  /** The social sign-in feature registers its client here. */
  static setGoogleClient(next: GoogleSignInClient | null): void {
    client = next;
  }

  /** Disconnects, then signs out the Google client; the log-out goes on whatever fails here. */
  static async clearGoogleSignInCache(): Promise<void> {
    if (!client) return;
    try {
      await client.disconnect();
    } catch {
      /* already disconnected */
    }
    try {
      await client.signOut();
    } catch {
      /* nothing signed in */
    }
  }
}
