import { LoginResponse } from '@/data/models/login_response';
import { User } from '@/data/models/user';
import { handleLoggedInData } from '@/helper/app_helper/session';

/** Test support: signs `usercode` in with the access token "at<n>" and the refresh token "rt<n>". */
export function storeTestLogin(usercode: string, n = 0): void {
  handleLoggedInData(
    new LoginResponse(
      `at${n}`,
      200,
      'dev',
      'dvc',
      undefined,
      undefined,
      '',
      `rt${n}`,
      undefined,
      true,
      new User(usercode),
    ),
  );
}
