// Browser tests of the deposit page see what it handed the platform: the clipboard, the link
// launcher, the share sheet, the image saver and the temporary files are swapped for recording
// fakes when a test asks (`__e2eDepositFakes`), never otherwise. Loaded only in the e2e build.
import { GlobalVariables } from '@/data/local/global_variables';
import { setClipboard } from '@/platform/clipboard';
import { MemoryFileStore, setFileStore } from '@/platform/files';
import { type ImageSaver, setImageSaver } from '@/platform/image_saver';
import { type ShareRequest, setShareSheet } from '@/platform/share';
import { isLaunchable, setUrlLauncher, type UrlLauncher } from '@/platform/url_launcher';

/** Which links the fake device opens: app links and web links, web links only, or nothing. */
export type E2eLinkMode = 'app' | 'web' | 'none';

interface FileSummary {
  name: string;
  type: string;
  size: number;
  width: number;
  height: number;
}

export interface E2eDepositRecord {
  clipboard: string | null;
  askedCanOpen: string[];
  launched: string[];
  shared: { text?: string; subject?: string; files: FileSummary[] }[];
  saved: FileSummary[];
  /** Paths of the temporary files still on the fake disk. */
  files: string[];
}

declare global {
  interface Window {
    __e2eDepositFakes?: (mode?: E2eLinkMode) => boolean;
    __e2eDepositLinks?: (mode: E2eLinkMode) => void;
    __e2eDepositRecord?: () => Promise<E2eDepositRecord>;
    /** The last picture the saver was given, as Base64 PNG bytes. */
    __e2eDepositSavedPng?: () => Promise<string>;
  }
}

/** Width and height from a PNG's header chunk (0 for anything else). */
async function summary(file: File): Promise<FileSummary> {
  const head = new DataView(await file.slice(0, 24).arrayBuffer());
  const png = head.byteLength >= 24 && head.getUint32(0) === 0x89504e47;
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    width: png ? head.getUint32(16) : 0,
    height: png ? head.getUint32(20) : 0,
  };
}

window.__e2eDepositFakes = (initialMode: E2eLinkMode = 'web') => {
  let mode = initialMode;
  let copied: string | null = null;
  const askedCanOpen: string[] = [];
  const launched: string[] = [];
  const shared: Promise<E2eDepositRecord['shared'][number]>[] = [];
  const saved: Promise<FileSummary>[] = [];
  const files = new MemoryFileStore();
  const isWeb = (url: string) => isLaunchable(url);
  const opens = (url: string) => (isWeb(url) ? mode !== 'none' : mode === 'app');
  setClipboard({
    setText: async (text) => {
      copied = text;
    },
    getText: async () => copied,
  });
  setUrlLauncher({
    canLaunch: async (url) => {
      askedCanOpen.push(url);
      return opens(url);
    },
    launch: async (url) => {
      if (!opens(url)) return false;
      launched.push(url);
      return true;
    },
  } satisfies UrlLauncher);
  setShareSheet({
    share: async (request: ShareRequest) => {
      shared.push(
        Promise.all((request.files ?? []).map(summary)).then((list) => ({
          text: request.text,
          subject: request.subject,
          files: list,
        })),
      );
      return true;
    },
  });
  let lastSaved: File | null = null;
  setImageSaver({
    saveImage: async (file) => {
      lastSaved = file;
      saved.push(summary(file));
    },
  } satisfies ImageSaver);
  window.__e2eDepositSavedPng = async () => {
    const bytes = new Uint8Array(lastSaved ? await lastSaved.arrayBuffer() : new ArrayBuffer(0));
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  setFileStore(files);
  window.__e2eDepositLinks = (next) => {
    mode = next;
  };
  window.__e2eDepositRecord = async () => ({
    clipboard: copied,
    askedCanOpen: [...askedCanOpen],
    launched: [...launched],
    shared: await Promise.all(shared),
    saved: await Promise.all(saved),
    files: [...files.files.keys()],
  });
  return true;
};

declare global {
  interface Window {
    __e2eOpenDeposit?: (coin: string | null) => boolean;
  }
}

// Opens the page with a coin code as its callers pass one (the spot form's entry is driven by
// tap in its own story; this reaches the signed-out page and codes no entry passes).
window.__e2eOpenDeposit = (coin) => {
  const nav = GlobalVariables.rootNavigator;
  if (!nav) return false;
  void nav.pushNamed('/crypto_deposit', coin === null ? undefined : { coin });
  return true;
};
