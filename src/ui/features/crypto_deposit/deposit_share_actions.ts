import { type FileStore, fileStore } from '@/platform/files';
import { tr } from '@/platform/i18n';
import { type ImageSaver, imageSaver } from '@/platform/image_saver';
import { type ShareSheet, shareSheet } from '@/platform/share';
import { type UrlLauncher, urlLauncher } from '@/platform/url_launcher';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { depositShareSubject, depositShareText } from './deposit_result_values';

/** What every save or share action is about. */
export interface DepositShareArgs {
  code: string;
  address: string;
  networkName: string;
}

/** The open sheet as the actions see it: they check it is still there after every wait. */
export interface DepositSheetHandle {
  isMounted(): boolean;
  close(): void;
}

/** The platform the actions use; the screen takes the installed layers, tests hand in fakes. */
export interface DepositShareDeps {
  launcher: UrlLauncher;
  share: ShareSheet;
  saver: ImageSaver;
  files: FileStore;
  /** The share card as PNG bytes. */
  renderCard: (args: DepositShareArgs) => Promise<Blob>;
  now: () => number;
  log: (line: string) => void;
}

export function platformShareDeps(renderCard: DepositShareDeps['renderCard']): DepositShareDeps {
  return {
    launcher: urlLauncher(),
    share: shareSheet(),
    saver: imageSaver(),
    files: fileStore(),
    renderCard,
    now: () => Date.now(),
    log: (line) => console.debug(line),
  };
}

/** The messenger's app link and its web share link (the host comes from the env file). */
export function messengerLinks(text: string, address: string, webHost: string): { app: string; web: string } {
  const app = `tg://msg?text=${encodeURIComponent(text)}`;
  const web = `${webHost.replace(/\/+$/, '')}/share/url?url=${encodeURIComponent(address)}&text=${encodeURIComponent(text)}`;
  return { app, web };
}

/** The social network's app post link and its web post intent. */
export function socialLinks(text: string, webHost: string): { app: string; web: string } {
  const app = `twitter://post?message=${encodeURIComponent(text)}`;
  const web = `${webHost.replace(/\/+$/, '')}/intent/post?text=${encodeURIComponent(text)}`;
  return { app, web };
}

interface WrittenArtifact {
  path: string;
  file: File;
}

/** Draws the card and writes it to a temporary file named after the current time. */
export async function writeDepositArtifact(
  args: DepositShareArgs,
  deps: DepositShareDeps,
): Promise<WrittenArtifact> {
  const png = await deps.renderCard(args);
  const name = `deposit_address_${Math.floor(deps.now())}.png`;
  const path = `${(await deps.files.temporaryDirectory()).replace(/\/+$/, '')}/${name}`;
  await deps.files.write(path, png);
  return { path, file: new File([png], name, { type: 'image/png' }) };
}

async function removeArtifact(written: WrittenArtifact | null, deps: DepositShareDeps): Promise<void> {
  if (written && (await deps.files.exists(written.path))) await deps.files.delete(written.path);
}

/** "Save image": the card goes to the gallery (a download on the web); the sheet closes on success. */
export async function saveDepositArtifact(
  sheet: DepositSheetHandle,
  args: DepositShareArgs,
  deps: DepositShareDeps,
): Promise<void> {
  let written: WrittenArtifact | null = null;
  try {
    written = await writeDepositArtifact(args, deps);
    await deps.saver.saveImage(written.file);
    if (sheet.isMounted()) {
      sheet.close();
      AppNotificationGateway.feedback(tr('Image saved to gallery'));
    }
  } catch (e) {
    deps.log(`Deposit artifact save failed: ${errorText(e)}`);
    if (sheet.isMounted()) showToast(tr('Failed to save image'));
  } finally {
    await removeArtifact(written, deps);
  }
}

/** "More": the card goes to the system share sheet; its file is removed once the sheet has closed. */
export async function shareDepositArtifact(
  sheet: DepositSheetHandle,
  args: DepositShareArgs,
  deps: DepositShareDeps,
): Promise<void> {
  let written: WrittenArtifact | null = null;
  try {
    written = await writeDepositArtifact(args, deps);
    if (!sheet.isMounted()) return;
    sheet.close();
    await deps.share.share({ files: [written.file], subject: depositShareSubject(args.code, tr) });
  } catch (e) {
    deps.log(`Deposit artifact share failed: ${errorText(e)}`);
    if (sheet.isMounted()) showToast(tr('Failed to share image'));
  } finally {
    await removeArtifact(written, deps);
  }
}

/** The plain text share, the last resort of the messenger and social links. */
export async function shareDepositTextFallback(
  sheet: DepositSheetHandle,
  args: DepositShareArgs,
  deps: DepositShareDeps,
): Promise<void> {
  if (sheet.isMounted()) sheet.close();
  await deps.share.share({
    text: depositShareText(args.code, args.address, args.networkName, tr),
    subject: depositShareSubject(args.code, tr),
  });
}

/**
 * The app link when the platform can open it, else the web link; when neither opens, the text
 * share. A channel that cannot be reached is never an error for the user.
 */
export async function shareDepositChannel(
  sheet: DepositSheetHandle,
  args: DepositShareArgs,
  links: { app: string; web: string },
  deps: DepositShareDeps,
): Promise<void> {
  let opened = false;
  try {
    if (await deps.launcher.canLaunch(links.app)) opened = await deps.launcher.launch(links.app);
    if (!opened) opened = await deps.launcher.launch(links.web);
  } catch (e) {
    deps.log(`Deposit channel share failed: ${errorText(e)}`);
    opened = false;
  }
  if (opened) {
    if (sheet.isMounted()) sheet.close();
    return;
  }
  if (sheet.isMounted()) await shareDepositTextFallback(sheet, args, deps);
}
