/*
 * Serves sandbox sign-in from the repository, which both calls import only when they run. Each
 * reads one named entry of the reply, but they treat gaps differently: a missing account list
 * becomes an empty array, while a missing id token rejects.
 */
import type { GoogleSignInBackend } from '@/platform/social_sign_in/web_google_sign_in';

/** The browser's account chooser asks the back end for its accounts and their signed id tokens. */
export const sandboxGoogleSignInBackend: GoogleSignInBackend = {
  async accounts() {
    const { APIRepository } = await import('@/data/remote/api_repository');
    const list = (await new APIRepository().getSandboxSocialAccounts())?.entry('q_c_sandboxSocial_accounts');
    return Array.isArray(list)
      ? list
          .map((a) => ({ email: String(a?.email ?? ''), name: String(a?.name ?? '') }))
          .filter((a) => a.email)
      : [];
  },
  async idToken(email) {
    const { APIRepository } = await import('@/data/remote/api_repository');
    const r = await new APIRepository().getSandboxSocialIdToken(email);
    const t = r?.entry('m_c_sandboxSocial_idToken') as
      | { id_token?: string; access_token?: string }
      | undefined;
    // A null reply has no message, so the fixed text covers it.
    if (!t?.id_token) throw new Error(r?.message || 'sign-in failed');
    return { idToken: t.id_token, accessToken: t.access_token ?? '' };
  },
};
