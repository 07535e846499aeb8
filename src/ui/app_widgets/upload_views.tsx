// Upload boxes for a picture or a document, the views of a chosen local file, and the rich-text
// editor. The views keep no file: the chosen file goes to the caller, which passes it back in.
import {
  Bold,
  FileText,
  Italic,
  Link as LinkIcon,
  List,
  ListOrdered,
  Strikethrough,
  Underline,
} from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { fileStore } from '@/platform/files';
import { useTranslation } from '@/platform/i18n/use_translation';
import { StringEx } from '@/utils/extensions';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { FilePickerUtil, type StoredFile, saveFileOnTempPath, showImageChooser } from '@/utils/widgets/media';
import { sanitizeHtml } from '@/utils/widgets/safe_html';
import { TextRobotoSmall } from '@/utils/widgets/text_widgets';

/**
 * What a document upload offers: the pictures and PDF that the back end's document uploads take.
 * They take no SVG, so offering it would only end in a refused upload after the file was chosen.
 */
const DOCUMENT_TYPES = ['png', 'jpeg', 'jpg', 'gif', 'webp', 'pdf'];
/** The hint that names `DOCUMENT_TYPES` and the size limit. */
const DOCUMENT_HINT = 'Max 2 MB in .png, .jpeg, .jpg, .gif, .webp, .pdf format';
/**
 * 2 × 1024 × 1024 bytes, so the limit counts binary megabytes. The hint text repeats it as "2 MB",
 * and the two have to change together.
 */
export const DOCUMENT_MAX_BYTES = 2_097_152;
/**
 * Extensions without the dot, drawn as a picture. `svg` is in here although the document picker
 * does not offer it, because this set decides how a file is shown, not what may be chosen.
 */
const IMAGE_TYPES = new Set(['png', 'jpeg', 'jpg', 'gif', 'svg', 'webp']);

/** How a chosen file is shown: its picture, a PDF glyph with the name, or the name (exact extension test). */
export function fileItemKind(path: string): 'image' | 'pdf' | 'name' {
  // The kind follows from the path alone; the file's contents and stored type are not consulted.
  // An extension of `webp` gives 'image', `pdf` gives 'pdf', and anything else, such as `txt` or
  // no extension, falls through to 'name'.
  const ext = StringEx.fileExt(path);
  if (IMAGE_TYPES.has(ext)) return 'image';
  if (ext === 'pdf') return 'pdf';
  return 'name';
}

/** The picture of a local file, drawn from an object URL (never as markup). */
export function ImageFile(props: { file: StoredFile; fit?: CSSProperties['objectFit'] }): ReactNode {
  // Null until the file has been read; the box then stays empty at its full size.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so the cleanup of an old path can revoke
    // only the URL made for that path.
    let revoked = false;
    let made: string | null = null;
    void fileStore()
      .read(props.file.path)
      .then((blob) => {
        // The read may finish after the cleanup has run. A URL made at that point would have
        // nobody left to revoke it, so the late answer is dropped. A missing blob also ends here
        // and leaves the box empty.
        if (revoked || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      });
    // Runs when the path changes and on unmount. An object URL keeps its blob in memory until it
    // is revoked; if the read is still pending, `made` is null and the flag alone stops it.
    return () => {
      revoked = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.file.path]);
  // The outer span has the same 90 × 90 size as the picture, so nothing around it moves when the
  // URL arrives.
  return (
    <span style={{ width: 90, height: 90, display: 'inline-block' }}>
      {url && (
        <img
          src={url}
          alt={props.file.name}
          style={{ width: 90, height: 90, objectFit: props.fit ?? 'contain' }}
        />
      )}
    </span>
  );
}

/**
 * Shows a chosen file by the kind of its path: an image fills its square, cropped if need be,
 * while other files show their name, with a glyph in front for a PDF.
 */
export function FileItemView(props: { file: StoredFile }): ReactNode {
  const { c } = useKitTheme();
  const kind = fileItemKind(props.file.path);
  // Taken from the path rather than from `file.name`, so the text and the kind are derived from
  // the same value.
  const name = StringEx.fileName(props.file.path);
  if (kind === 'image') return <ImageFile file={props.file} fit="cover" />;
  return (
    <span
      data-testid="file-item-name"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, maxWidth: '100%' }}
    >
      {kind === 'pdf' && <FileText size={30} color={c.primary} data-testid="file-item-pdf" />}
      <TextRobotoSmall text={name} maxLines={2} textAlign="center" />
    </span>
  );
}

/**
 * The dashed button both upload views share. The whole area, including a file already shown in it,
 * is the tap target, so tapping again starts a new choice.
 */
function DashedBox(props: {
  children?: ReactNode;
  onTap: () => void;
  filled: boolean;
  margin?: number;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  // CSS margins lie outside the width, so both sides are subtracted: a margin of 15 gives
  // `calc(100% - 30px)`, and box plus margins fill the parent exactly. `plainButton` is spread
  // first so that the values after it win.
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...plainButton,
        width: `calc(100% - ${2 * (props.margin ?? 0)}px)`,
        margin: props.margin,
        aspectRatio: '2 / 1',
        border: `1px dashed ${c.cStroke02}`,
        borderRadius: 8,
        background: props.filled ? c.cFilled03 : 'transparent',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </button>
  );
}

/**
 * Picture upload controlled by its caller: it shows `file` and reports a new choice through
 * `onChosen`. The new picture appears once the caller passes it back as `file`.
 */
export function UploadImageView(props: {
  file: StoredFile | null;
  onChosen: (file: StoredFile) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // A file with an empty path counts as no file, so the caller may pass a blank record in place of
  // null. This check also justifies the `props.file!` further down.
  const chosen = !!props.file && props.file.path !== '';
  // A gallery file is reported at once. Any other goes through `saveFileOnTempPath`, which is
  // handed `onChosen` as its callback, so the caller hears of it from there.
  const choose = () =>
    void showImageChooser(null, (file, fromGallery) => {
      // A camera photo first moves into the app's own image folder.
      if (fromGallery) props.onChosen(file);
      else void saveFileOnTempPath(file, props.onChosen);
    });
  // The background is filled only while the box is empty; with a picture chosen it turns
  // transparent.
  return (
    <DashedBox onTap={choose} filled={!chosen} testId="upload-image-view">
      {chosen ? (
        <ImageFile file={props.file!} />
      ) : (
        <>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              border: `1px solid ${c.cStroke02}`,
              borderRadius: 999,
              padding: '8px 16px',
            }}
          >
            <ImageAsset path={KitAssets.uploadIcon} height={30} color={c.cText05} />
            <span style={KitTextStyles.text15Medium(c.cText05)}>{t('Upload file')}</span>
          </span>
          <span
            style={{
              ...KitTextStyles.text12Medium({ color: c.cText02 }),
              textAlign: 'center',
              padding: '0 12px',
            }}
          >
            {t('Max 2 MB in .png, .jpeg, .jpg, .gif, .svg, .webp format')}
          </span>
        </>
      )}
    </DashedBox>
  );
}

/**
 * Document counterpart of the picture upload, with the same contract: the caller holds `file` and
 * gets each new choice through `onChosen`.
 */
export function UploadDocumentView(props: {
  file: StoredFile | null;
  onChosen: (file: StoredFile) => void;
  /**
   * Outer margin in pixels on each side, 15 when left out; 0 makes the box as wide as its parent.
   */
  margin?: number;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const chosen = !!props.file && props.file.path !== '';
  // Picks a path, reads the stored file for its size and type, then reports one complete
  // `StoredFile`. `onChosen` is called last, so the caller does not see a half-filled record.
  const choose = async () => {
    // The allowed types and the size limit are enforced by the picker call; nothing after it in
    // this view checks them again.
    const path = await FilePickerUtil.pickFileCustom(DOCUMENT_TYPES, DOCUMENT_MAX_BYTES);
    // No path, or a blank one, means nothing was picked. Returning here leaves the caller's
    // earlier file in place.
    if (!path?.trim()) return;
    // The blob serves only for size and type and is not kept. If the store has none for the path,
    // the file is still reported, with size 0 and an empty type.
    const blob = await fileStore().read(path);
    props.onChosen({ name: StringEx.fileName(path), path, size: blob?.size ?? 0, type: blob?.type ?? '' });
  };
  return (
    <DashedBox
      onTap={() => void choose()}
      filled={false}
      margin={props.margin ?? 15}
      testId="upload-document-view"
    >
      {chosen ? (
        <FileItemView file={props.file!} />
      ) : (
        <>
          <span
            style={{
              width: 180,
              height: 48,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              border: `1px solid ${c.cStroke02}`,
              borderRadius: 999,
            }}
          >
            <ImageAsset path={KitAssets.uploadIcon} height={24} color={c.cText02} />
            <span style={KitTextStyles.buttonLarge(c.cText05)}>{t('Upload file')}</span>
          </span>
          <span style={{ ...KitTextStyles.text14Medium(c.cText02), textAlign: 'center', padding: '0 12px' }}>
            {t(DOCUMENT_HINT)}
          </span>
        </>
      )}
    </DashedBox>
  );
}

/** The editor's state, owned by the caller: the current (sanitised) HTML. */
export class HtmlEditorController {
  /**
   * A plain field: writing it renders nothing. The view sets it on mount and after each edit, so a
   * caller can read it on submit, or use `onChange` to follow along.
   */
  html = '';
}

/**
 * Each entry holds the `execCommand` name, which also serves as the React key, then the label
 * passed to `t`, then the icon.
 */
const TOOLS: [string, string, typeof Bold][] = [
  ['bold', 'Bold', Bold],
  ['italic', 'Italic', Italic],
  ['underline', 'Underline', Underline],
  ['strikeThrough', 'Strikethrough', Strikethrough],
  ['insertUnorderedList', 'Bulleted list', List],
  ['insertOrderedList', 'Numbered list', ListOrdered],
];

/**
 * The rich-text input: paragraph styles, bold, italic, underline, strikethrough, lists and links,
 * nothing else. What it reports is the sanitised HTML, so the caller never stores markup that
 * could run in someone else's page.
 */
export function HtmlEditorView(props: {
  controller: HtmlEditorController;
  /**
   * Used both as the accessible label of the text area and as its `data-placeholder`.
   */
  hint?: string;
  /**
   * Read once, on mount. To load another text the caller has to remount the editor, for instance
   * with a new `key`.
   */
  initialText?: string;
  /**
   * Called after edits and toolbar commands, not for the initial text.
   */
  onChange?: (html: string) => void;
}): ReactNode {
  const { c, isDark } = useKitTheme();
  const { t } = useTranslation();
  const ref = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the initial text is written once
  useEffect(() => {
    // The text is written straight into the DOM and React renders no children in that div, so
    // later renders leave the user's typing and caret alone.
    const el = ref.current;
    if (!el) return;
    const clean = sanitizeHtml(props.initialText ?? '');
    el.innerHTML = clean;
    // Set here too, so a form submitted without an edit still finds the initial text in the
    // controller.
    props.controller.html = clean;
  }, []);
  // Reads the live DOM and sanitises a copy; the DOM itself is not rewritten, which would throw
  // the caret out of place. The controller is updated before `onChange`, so a caller reading it
  // inside the callback gets the new value.
  const report = () => {
    const el = ref.current;
    if (!el) return;
    const clean = sanitizeHtml(el.innerHTML);
    props.controller.html = clean;
    props.onChange?.(clean);
  };
  // Focus goes back to the text first, because the command acts on the selection there and the
  // style menu takes focus when used. Where the document has no `execCommand`, the call is skipped
  // and the current HTML is still reported.
  const exec = (cmd: string, value?: string) => {
    ref.current?.focus();
    document.execCommand?.(cmd, false, value);
    report();
  };
  // Builds one toolbar button. Preventing the default of mouse-down keeps focus and selection in
  // the text, so the command hits the selected words; the click still fires.
  const tool = (key: string, label: string, node: ReactNode, onTap: () => void) => (
    <button
      type="button"
      key={key}
      aria-label={label}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      style={{
        ...plainButton,
        width: 32,
        height: 32,
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {node}
    </button>
  );
  return (
    <div
      data-testid="html-editor"
      style={{
        height: 300,
        border: '1px solid #ECECEC',
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        className="kit-no-scrollbar"
        style={{
          display: 'flex',
          overflowX: 'auto',
          gap: 2,
          padding: 4,
          borderBottom: '1px solid #ECECEC',
          alignItems: 'center',
        }}
      >
        <select
          aria-label={t('Paragraph style')}
          onChange={(e) => exec('formatBlock', e.target.value)}
          style={{
            ...KitTextStyles.text12Medium({ color: c.cText05 }),
            background: 'transparent',
            border: 'none',
            flex: 'none',
          }}
        >
          <option value="p">{t('Normal')}</option>
          <option value="h1">{t('Heading 1')}</option>
          <option value="h2">{t('Heading 2')}</option>
          <option value="h3">{t('Heading 3')}</option>
          <option value="blockquote">{t('Quote')}</option>
          <option value="pre">{t('Code')}</option>
        </select>
        {TOOLS.map(([cmd, label, Icon]) =>
          tool(cmd, t(label), <Icon size={16} color={c.cText05} />, () => exec(cmd)),
        )}
        {tool('link', t('Insert link'), <LinkIcon size={16} color={c.cText05} />, () => {
          // Cancelling gives null and a blank entry gives an empty string; both do nothing. The
          // address must start with its scheme in any letter case: `HTTPS:` passes, while a bare
          // host name is ignored without a message.
          const url = window.prompt(t('Link'))?.trim();
          // Only web and mail links are accepted in the editor's output.
          if (url && /^(https?:|mailto:)/i.test(url)) exec('createLink', url);
        })}
      </div>
      {/* biome-ignore lint/a11y/useSemanticElements: a rich-text area cannot be a plain textarea */}
      <div
        ref={ref}
        role="textbox"
        aria-multiline="true"
        aria-label={props.hint}
        tabIndex={0}
        contentEditable
        suppressContentEditableWarning
        data-placeholder={props.hint}
        className="kit-html-editor note-editable"
        onInput={report}
        onFocus={(e) => e.currentTarget.scrollIntoView?.({ block: 'nearest' })}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 10,
          outline: 'none',
          background: isDark ? '#000' : '#fff',
          ...KitTextStyles.text14Medium(c.cText05),
        }}
      />
    </div>
  );
}
