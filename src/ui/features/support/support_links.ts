import { GQLURLConstants } from '@/data/local/network_constants';
import { tr } from '@/platform/i18n';
import { urlLauncher } from '@/platform/url_launcher';
import { showToast } from '@/services/toasts';
import { communityLink, faqLink } from './support_rules';

/** Opens a link of an answer outside the app; the link always counts as handled. */
export async function openFaqLink(link: string): Promise<true> {
  const target = faqLink(link, GQLURLConstants.originSiteUrl);
  if (!target) return true;
  try {
    if (!(await urlLauncher().launch(target))) showToast(tr('Unable to open this link.'));
  } catch {
    showToast(tr('Unable to open this link.'));
  }
  return true;
}

/** A community button: its setting normalised, and opened only as a web address. */
export function openCommunityLink(value: string): void {
  const target = communityLink(value);
  if (target) void openFaqLink(target);
}
