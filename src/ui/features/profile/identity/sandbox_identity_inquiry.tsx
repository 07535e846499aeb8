/*
 * Runs one identity inquiry against the sandbox API and reports its outcome through the caller's
 * handlers. `start` returns a stop function at once, while `run` goes through the awaited steps in
 * order: register the inquiry, make two pictures for its id, show them in a bottom sheet, then
 * upload them if the user agrees. The sheet itself makes no requests; it only pops a boolean, and
 * `run` turns that into a completion or a cancel.
 */
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { useTranslation } from '@/platform/i18n/use_translation';
import type { IdentityInquiry, InquiryConfiguration, InquiryHandlers } from '@/platform/identity_inquiry';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { KycPillButton } from './kyc_views';
import { drawInquiryPictures, type InquiryPictures } from './sandbox_inquiry_pictures';

/**
 * Naming just the two calls used here lets a small object with those methods stand in for the
 * whole repository.
 */
type Repo = Pick<APIRepository, 'startSandboxInquiry' | 'completeSandboxInquiry'>;

function Shot(props: { testId: string; label: string; src: string }): ReactNode {
  const c = useThemeColors();
  return (
    <figure style={{ flex: 1, margin: 0, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
      <img
        data-testid={props.testId}
        src={props.src}
        alt={props.label}
        style={{ width: '100%', aspectRatio: '4 / 3', objectFit: 'cover', borderRadius: 8 }}
      />
      <figcaption style={textStyle(12, 400, c.cText02)}>{props.label}</figcaption>
    </figure>
  );
}

/**
 * Both buttons close the sheet through its route: Complete pops true and Cancel pops false, which
 * `run` receives as the awaited result.
 */
function InquirySheet(props: { inquiryId: string; pictures: InquiryPictures }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop<boolean>();
  return (
    <div data-testid="sandbox-inquiry" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <span style={textStyle(14, 400, c.cText02)}>{t('The sandbox stands in for the identity vendor.')}</span>
      <span style={textStyle(14, 600, c.cText05)}>{props.inquiryId}</span>
      <div style={{ display: 'flex', gap: 12 }}>
        <Shot
          testId="sandbox-inquiry-document"
          label={t('Document photo')}
          src={props.pictures.document.preview}
        />
        <Shot testId="sandbox-inquiry-selfie" label={t('Selfie')} src={props.pictures.selfie.preview} />
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="sandbox-inquiry-cancel"
          onClick={() => pop(false)}
          style={{
            flex: 1,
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
            testId="sandbox-inquiry-complete"
            label={t('Complete')}
            enabled
            onPressed={() => pop(true)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Prefers the message inside the operation's own entry and falls back to the response's general
 * one. An entry of { success: false, message: 'Expired' } gives 'Expired'; an entry that is not a
 * map gives `res.message`, or undefined without a response, which callers turn into an empty text.
 */
const message = (res: { message: string } | undefined, entry: unknown) =>
  (isJsonMap(entry) && typeof (entry as JsonMap).message === 'string'
    ? (entry as JsonMap).message
    : res?.message) as string | undefined;

/**
 * The identity inquiry of this build: the sandbox registers the inquiry, our own sheet shows the
 * document photo and the selfie it took and completes or cancels it, so the vendor path runs end
 * to end without the vendor; the sandbox reviews the photos as it reviews uploaded ones.
 */
export class SandboxIdentityInquiry implements IdentityInquiry {
  /**
   * The repository comes from a factory that `run` calls once per request, so by default starting
   * and completing use separate instances.
   */
  constructor(
    private readonly repository: () => Repo = () => new APIRepository(),
    private readonly takePictures: (inquiryId: string) => Promise<InquiryPictures> = drawInquiryPictures,
  ) {}

  start(config: InquiryConfiguration, handlers: InquiryHandlers): () => void {
    // Each `start` call has its own flag, so stopping one inquiry leaves another one's handlers
    // working.
    let live = true;
    const guard =
      <A extends unknown[]>(f: (...a: A) => void) =>
      (...a: A) => {
        // The flag is read when the handler fires, not when it is wrapped. Stopping therefore
        // silences later outcomes, but it does not abort requests in flight or close the sheet.
        if (live) f(...a);
      };
    const h = {
      onComplete: guard(handlers.onComplete),
      onCanceled: guard(handlers.onCanceled),
      onError: guard(handlers.onError),
    };
    void this.run(config, h);
    return () => {
      live = false;
    };
  }

  private async run(config: InquiryConfiguration, h: InquiryHandlers): Promise<void> {
    try {
      const res = await this.repository().startSandboxInquiry(config.templateId, config.environment);
      const entry = res?.entry('m_f_kyc_sandboxInquiryStart');
      // An id counts only when success is exactly true; the string test below then also turns away
      // a missing or non-text id.
      const id = isJsonMap(entry) && entry.success === true ? entry.inquiry_id : undefined;
      if (typeof id !== 'string') {
        h.onError(message(res, entry) ?? '');
        return;
      }
      // The pictures are made once, before the sheet opens, so the user sees previews of the same
      // files that are uploaded later.
      const pictures = await this.takePictures(id);
      const done = await showCanonicalEdgeBottomSheet<boolean>(
        undefined,
        <InquirySheet inquiryId={id} pictures={pictures} />,
        '',
      );
      // Only an explicit true goes on to the upload; false or a sheet closed without a result
      // counts as a cancel.
      if (done !== true) {
        h.onCanceled();
        return;
      }
      const answer = await this.repository().completeSandboxInquiry(
        id,
        pictures.document.file,
        pictures.selfie.file,
      );
      const result = answer?.entry('m_f_kyc_sandboxInquiryComplete');
      if (isJsonMap(result) && result.success === true) h.onComplete({ inquiryId: id, status: 'completed' });
      else h.onError(message(answer, result) ?? '');
    } catch (e) {
      // Failures of any awaited step above end here too, for example a rejected drawing with
      // 'canvas unavailable' as its message. A thrown value that is not an Error is turned into
      // text.
      h.onError(e instanceof Error ? e.message : String(e));
    }
  }
}
