/**
 * The app's environment file as the sandbox hands it out: the web site the app opens pages of (the
 * fee schedule and the like) is the sandbox's own origin, which serves those pages, so they open
 * with no internet. Served with the build (`SANDBOX_STATIC`) and, through the development server's
 * forwarder, to `npm start`. A build for a real back end is served elsewhere and keeps the origin
 * it was built with.
 */

const SITE_KEY = 'ORIGIN_SITE_URL';
const SITE_LINE = new RegExp(`^\\s*${SITE_KEY}\\s*=`);

/** Where the app asks for its environment file. */
export const ENV_FILE_PATH = '/assets/.env';

/** The file's text with its site origin set to `origin` (the line added when the file has none). */
export function withSiteOrigin(envText: string, origin: string): string {
  const line = `${SITE_KEY}=${origin}`;
  const lines = envText.split(/\r?\n/);
  const at = lines.findIndex((l) => SITE_LINE.test(l));
  if (at < 0) return `${envText.replace(/\n?$/, '\n')}${line}\n`;
  lines[at] = line;
  return lines.join('\n');
}
