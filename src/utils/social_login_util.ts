import { googleSignIn } from '@/platform/social_sign_in';

export class SocialLoginUtil {
  /** Disconnects, then signs out the Google account; the log-out goes on whatever fails here. */
  static async clearGoogleSignInCache(): Promise<void> {
    const client = googleSignIn();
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
