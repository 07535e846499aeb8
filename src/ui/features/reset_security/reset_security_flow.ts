import type { SecurityResetRequest } from '@/data/models/account_security';
import type { User } from '@/data/models/user';
import type { SecurityMethod } from './reset_security_logic';

/** What every page of the security reset passes on to the next. */
export interface ResetSecurityFlow {
  user: User | undefined;
  onResetFinished?: () => void;
  fromSignIn: boolean;
}

export interface ResetSecurityRequestFlow extends ResetSecurityFlow {
  request: SecurityResetRequest;
}

export interface ResetSecurityInputFlow extends ResetSecurityRequestFlow {
  selected: readonly SecurityMethod[];
}
