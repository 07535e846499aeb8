// Whether a user is signed in, kept current as the account changes (sign-in, sign-out, expiry),
// for views that show or hide favourites and sign-in prompts.
import { useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { StringEx } from '@/utils/extensions';

const signedInNow = () => StringEx.isValid(GlobalVariables.self.usercode);

export function useSignedIn(): boolean {
  const [signedIn, setSignedIn] = useState(signedInNow);
  useEffect(() => {
    const update = () => setSignedIn(signedInNow());
    // The account may have changed between the first render and the subscription.
    update();
    return GlobalVariables.accountCode.addListener(update);
  }, []);
  return signedIn;
}
