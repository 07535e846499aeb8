/*
 * Lets a user fill one picture slot of an identity form or choose a document type, and tracks the
 * camera photos copied on the way. A tap opens the image chooser; a camera shot is first saved as
 * a copy, a gallery pick is used where it lies, and both pass validateKycUpload before the parent
 * hears of them. The parent holds the accepted picture and the error text and hands them back as
 * props. An accepted camera copy becomes the parent's to delete, which is what CameraCopies is
 * for.
 */
import { Upload } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fileStore } from '@/platform/files';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { type StoredFile, saveFileOnTempPath, showImageChooser } from '@/utils/widgets/media';
import { kycUploadValidationMessage, storedDeviceFile, validateKycUpload } from './kyc_upload_validation';
import { KycPillButton } from './kyc_views';

/**
 * Camera photos the forms copied into the documents folder. Nothing else ever removes them, so
 * the form releases a copy when a newer pick replaces it, and all of them when its upload has
 * ended or the form closes.
 */
export class CameraCopies {
  private readonly paths = new Set<string>();
  constructor(private readonly remove: (path: string) => Promise<void> = (p) => fileStore().delete(p)) {}
  add(path: string): void {
    this.paths.add(path);
  }
  /** Deletes one copy (a no-op for a gallery pick, which is not a copy). */
  release(path: string | null | undefined): void {
    // Set.delete both tests and forgets the path: an unknown one ends here, and a known one leaves
    // the set before the asynchronous delete starts, so a second release cannot delete it twice. A
    // failed delete is swallowed and the path stays forgotten.
    if (!path || !this.paths.delete(path)) return;
    void this.remove(path).catch(() => {});
  }
  releaseAll(): void {
    // Loops over a snapshot because release takes paths out of the set meanwhile. A second call
    // finds the set empty and does nothing.
    for (const p of [...this.paths]) this.release(p);
  }
  get size(): number {
    return this.paths.size;
  }
}

function Preview(props: { file: StoredFile | null; width: number | string; height: number }): ReactNode {
  const c = useThemeColors();
  const [url, setUrl] = useState<string | null>(null);
  const path = props.file?.path;
  useEffect(() => {
    // Clears the former picture first, so the upload icon shows while the new file is being read.
    setUrl(null);
    if (!path) return;
    let live = true;
    let made: string | null = null;
    void fileStore()
      .read(path)
      .then((blob) => {
        // The read can finish after the path changed or the card closed. A URL made then would
        // never be revoked, since the cleanup has already run.
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      });
    // An object URL keeps its blob in memory until it is revoked, so a path change and the unmount
    // both give it back.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return (
    <span
      style={{
        width: props.width,
        height: props.height,
        flexShrink: 0,
        borderRadius: 12,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background: c.cFilled02,
      }}
    >
      {url ? (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Upload aria-hidden size={24} color={c.cText03} />
      )}
    </span>
  );
}

/** One picture slot: tap to choose from the camera or the gallery; the pick is checked before it is kept. */
export function KycUploadCard(props: {
  testId: string;
  image: StoredFile | null;
  title: string;
  description: string;
  errorText: string | null;
  /**
   * Called for a pick that passed the check. With cameraCopy true the file is the app's own copy,
   * and deleting it later becomes the receiver's duty.
   */
  onPicked: (file: StoredFile, cameraCopy: boolean) => void;
  onError: (text: string) => void;
  layout: 'tile' | 'row';
  minHeight?: number;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Number of the latest pick, which a check compares with its own after waiting. If pick 1 is
  // still being measured when pick 2 arrives, the counter is 2 and the result of pick 1 is
  // dropped.
  const pickGeneration = useRef(0);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more in development; a ref left false would silence later picks.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const validate = async (file: StoredFile, cameraCopy: boolean, generation: number) => {
    // Measured through the file store: 5,000,000 bytes still pass, 5,000,001 come back as
    // tooLarge.
    const result = await validateKycUpload(storedDeviceFile(file.path));
    // A newer pick, or a closed page, makes this result silent.
    if (!shown.current || generation !== pickGeneration.current) return;
    if (result.status === 'valid') props.onPicked(file, cameraCopy);
    else {
      // A refused camera copy was never handed to the parent, so it has to be deleted here. A
      // gallery file is not the app's copy and is left alone.
      if (cameraCopy)
        void fileStore()
          .delete(file.path)
          .catch(() => {});
      props.onError(kycUploadValidationMessage(result, tr('Image is required')));
    }
  };
  const pick = () =>
    void showImageChooser(undefined, (file, fromGallery) => {
      // Counted when a file arrives, not when the chooser opens, so opening the chooser alone
      // leaves a running check valid. A camera file takes its number before it is saved, which
      // keeps the order of picks even when saving is slow.
      const generation = ++pickGeneration.current;
      if (fromGallery) void validate(file, false, generation);
      else void saveFileOnTempPath(file, (stored) => void validate(stored, true, generation));
    });
  const hasError = !!props.errorText;
  const texts = (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 4 }}>
        <span style={textStyle(14, 600, c.cText05)}>{props.title}</span>
        <span style={textStyle(14, 500, c.cPrimaryDefault)}>{t('Upload file')}</span>
      </div>
      <span
        data-testid={`${props.testId}-note`}
        style={{ whiteSpace: 'pre-line', ...textStyle(12, 400, hasError ? c.cSystemRedText : c.cText03) }}
      >
        {hasError ? props.errorText : props.description}
      </span>
    </div>
  );
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={pick}
      style={{
        display: 'flex',
        flexDirection: props.layout === 'row' ? 'row' : 'column',
        alignItems: props.layout === 'row' ? 'center' : 'stretch',
        gap: 12,
        padding: 13,
        width: '100%',
        minHeight: props.minHeight ?? (props.layout === 'row' ? 112 : 0),
        boxSizing: 'border-box',
        borderRadius: 12,
        border: `1px dashed ${hasError ? c.cSystemRedText : c.cStroke02}`,
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <Preview file={props.image} width={props.layout === 'row' ? 72 : '100%'} height={76} />
      {texts}
    </button>
  );
}

/** The document-type chooser: marking a row only marks it; Confirm hands the index over. */
export function DocTypeSelectSheet(props: {
  names: readonly string[];
  selected: number;
  onSelected: (index: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  // Starts from the parent's choice; a negative index marks no row and keeps Confirm disabled.
  // Cancel drops the mark without telling the parent.
  const [marked, setMarked] = useState(props.selected);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, height: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, flex: 1, overflowY: 'auto' }}>
        {props.names.map((name, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the options are positions in a fixed list
            key={i}
            type="button"
            data-testid={`kyc-document-option-${i}`}
            onClick={() => setMarked(i)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              minHeight: 52,
              padding: 12,
              borderRadius: 12,
              border: 'none',
              background: marked === i ? c.cFilled03 : c.cFilled01,
              cursor: 'pointer',
            }}
          >
            <span
              style={{
                flex: 1,
                textAlign: 'left',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...textStyle(14, 500, c.cText05),
              }}
            >
              {name}
            </span>
            <span
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                boxSizing: 'border-box',
                border: `2px solid ${marked === i ? c.cPrimaryDefault : c.cStroke03}`,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {marked === i ? (
                <span style={{ width: 12, height: 12, borderRadius: 6, background: c.cPrimaryDefault }} />
              ) : null}
            </span>
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        <button
          type="button"
          data-testid="kyc-document-cancel"
          onClick={() => pop()}
          style={{
            width: 112,
            height: 48,
            borderRadius: 999,
            border: `1px solid ${c.cStroke02}`,
            background: 'transparent',
            cursor: 'pointer',
            ...textStyle(16, 600, c.cText05),
          }}
        >
          {t('Cancel')}
        </button>
        <div style={{ flex: 1 }}>
          <KycPillButton
            testId="kyc-document-confirm"
            label={t('Confirm')}
            enabled={marked >= 0}
            onPressed={() => {
              // Closes the sheet before handing over the index, so whatever the callback opens
              // comes after this close.
              pop();
              props.onSelected(marked);
            }}
          />
        </div>
      </div>
    </div>
  );
}
