import { packageInfo } from '@/platform/package_info';
import { userAgentReader } from '@/platform/user_agent';

/** The application name from the platform's package information. */
export async function getAppName(): Promise<string> {
  return (await packageInfo().fromPlatform()).appName;
}

/** The package name from the platform's package information. */
export async function getAppId(): Promise<string> {
  return (await packageInfo().fromPlatform()).packageName;
}

/**
 * The device's user agent with the app's marks appended; the empty text when any part cannot be
 * read, so start-up goes on.
 */
export async function getUserAgent(): Promise<string> {
  try {
    const device = await userAgentReader().getUserAgent();
    const name = await getAppName();
    const id = await getAppId();
    return `${device} FBAN/CSTMN:${name};FBAV/${id}`;
  } catch {
    return '';
  }
}
