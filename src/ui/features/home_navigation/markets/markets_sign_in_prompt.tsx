import type { ReactNode } from 'react';
import { SignInPromptView } from '@/ui/app_widgets/sign_in_prompt_view';

/** What a visitor sees on Favorites: the shared sign-in card, centred under the header. */
export function MarketsSignInPrompt(): ReactNode {
  return (
    <div
      data-testid="markets-sign-in-prompt"
      style={{ display: 'flex', justifyContent: 'center', padding: '40px 16px 0' }}
    >
      <SignInPromptView />
    </div>
  );
}
