/*
 * Collects a proof of address on one page with two steps and hands the finished record to its
 * opener. Step 0 keeps its fields in text controllers, and `next` freezes their trimmed values
 * into `record`; step 1 adds a document type and a photo, which `submit` validates before calling
 * `onSubmit` and closing the page. Two things need care across the awaits: `formGeneration`
 * discards a validation whose form has changed since, and `copies` holds camera files that must be
 * released exactly by whoever owns them at the end, this page or the opener.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { KycAddressVerify, type KycDocumentType } from '@/data/models/kyc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonInputField } from '@/ui/app_widgets/common_input_field';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { DialingCodeSelection } from '@/ui/app_widgets/selection_views/dialing_code_selection';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import type { StoredFile } from '@/utils/widgets/media';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { addressStepError, docTypeSheetHeight } from './kyc_rules';
import {
  KycUploadValidationStatus,
  kycUploadValidationMessage,
  storedDeviceFile,
  validateKycUpload,
} from './kyc_upload_validation';
import { CameraCopies, DocTypeSelectSheet, KycUploadCard } from './kyc_upload_views';
import { KycInfoBanner, KycSelectField, KycStickyActions } from './kyc_views';

/**
 * With `inRow` the field takes an equal share of a row, and the zero minimum width lets it shrink
 * below its content's width instead of pushing its neighbour out.
 */
function Labelled(props: { label: string; children: ReactNode; inRow?: boolean }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        flex: props.inRow ? 1 : undefined,
        minWidth: 0,
      }}
    >
      <span style={textStyle(14, 500, c.cText02)}>{props.label}</span>
      {props.children}
    </div>
  );
}

/**
 * Level 2, proof of address, in two steps: the residential details, then the document. The
 * finished record goes to `onSubmit`, which sends it, and this page closes.
 */
export function VerifiedProScreen(props: {
  /**
   * The order matters: the chosen position in this list is what goes into the submitted record.
   */
  documentList: readonly KycDocumentType[];
  /**
   * The opener must call `release` once its upload has ended, because after the handover this page
   * no longer frees the camera copies itself.
   */
  onSubmit: (verify: KycAddressVerify, release: () => void) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { route } = useRouteScope();
  // The controllers are created once and belong to the page, not to the input fields, so the typed
  // text outlives the fields when step 1 replaces them.
  const [ctl] = useState(() => ({
    country: new TextEditingController(),
    address: new TextEditingController(),
    postal: new TextEditingController(),
    city: new TextEditingController(),
  }));
  const country = useControllerText(ctl.country);
  const address = useControllerText(ctl.address);
  const postal = useControllerText(ctl.postal);
  const city = useControllerText(ctl.city);
  const [step, setStep] = useState(0);
  // Stays null until step 0 has passed its check; `submit` does nothing further without it.
  const [record, setRecord] = useState<KycAddressVerify | null>(null);
  // A position in `documentList`, with -1 for nothing chosen yet.
  const [docTypeIndex, setDocTypeIndex] = useState(-1);
  const [document, setDocument] = useState<StoredFile | null>(null);
  const [documentError, setDocumentError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Counts changes to the form and submits. It is a ref so that a `submit` waiting on validation
  // reads the current number, not the one from its own render.
  const formGeneration = useRef(0);
  const shown = useRef(true);
  const [copies] = useState(() => new CameraCopies());
  const handedOver = useRef(false);
  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again on the same instance;
    // without setting this back to true the page would count as gone.
    shown.current = true;
    return () => {
      shown.current = false;
      // A handed-over photo is released by the opener when its upload ends.
      if (!handedOver.current) copies.releaseAll();
    };
  }, [copies]);
  // A missing title becomes an empty text and is not dropped, so that positions here keep matching
  // `documentList`.
  const names = props.documentList.map((d) => d.title ?? '');

  const next = () => {
    // The country is not part of this check; it is required through `filled`, which enables the
    // Continue button.
    const error = addressStepError(address, postal, city);
    if (error) {
      showToast(t(error));
      return;
    }
    // The constructor takes the city before the address, unlike the order of the fields on the
    // page.
    setRecord(new KycAddressVerify(country.trim(), city.trim(), address.trim(), postal.trim()));
    setStep(1);
  };

  const showDocTypeSheet = () => {
    if (names.length === 0) {
      showToast(t('No document type available'));
      return;
    }
    void showCanonicalEdgeBottomSheet(
      undefined,
      <DocTypeSelectSheet
        names={names}
        selected={docTypeIndex}
        onSelected={(i) => {
          // A new type makes a running validation stale. That `submit` will return early without
          // resetting the flag, so the flag is reset here.
          formGeneration.current++;
          setSubmitting(false);
          setDocTypeIndex(i);
        }}
      />,
      t('Document type'),
      { fixedHeight: docTypeSheetHeight(names.length) },
    );
  };

  const submit = async () => {
    // File, type and number are captured before the await. If this submit takes number 3 and a new
    // photo then raises the count to 4, the answer for 3 no longer matches and is dropped.
    const generation = ++formGeneration.current;
    const file = document;
    const index = docTypeIndex;
    setSubmitting(true);
    const result = await validateKycUpload(file && storedDeviceFile(file.path));
    // A stale answer must leave `submitting` alone: whatever raised the count has already reset
    // it, or a newer submit is using it.
    if (!shown.current || generation !== formGeneration.current || !record) return;
    setSubmitting(false);
    if (index < 0) {
      showToast(t('Select a document'));
      return;
    }
    if (result.status === KycUploadValidationStatus.valid && file) {
      // Set before `onSubmit` and before the route is popped, since the unmount cleanup reads it;
      // otherwise the photo would be released while the opener still needs it.
      handedOver.current = true;
      props.onSubmit(
        new KycAddressVerify(
          record.country,
          record.city,
          record.residentialAddress,
          record.postalCode,
          index,
          storedDeviceFile(file.path),
        ),
        () => copies.releaseAll(),
      );
      // This page, by its own route: the upload's loading dialog is already above it.
      nav.popRoute(route);
      return;
    }
    // A rejected photo is released and cleared, which keeps Submit disabled until another one is
    // picked, and the reason appears on the upload card.
    copies.release(file?.path);
    setDocument(null);
    setDocumentError(kycUploadValidationMessage(result, tr('Upload your document')));
  };

  // Values are trimmed first, so a field holding only spaces counts as empty.
  const filled = [country, address, postal, city].every((v) => v.trim() !== '');
  return (
    <PageFrame testId="kyc-address-page">
      <CommonHeader title={t('Verified Plus')} onBack={() => nav.popRoute(route)} />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        {step === 0 ? (
          <>
            <div>
              <div style={textStyle(20, 600, c.cText05)}>{t('Proof of address')}</div>
              <div style={textStyle(13, 400, c.cText03)}>{t('Step 1 of 2 · Residential details')}</div>
            </div>
            <KycInfoBanner
              tone="info"
              message={t('Enter the residential address shown on your proof of address.')}
            />
            <Labelled label={t('Country')}>
              <DialingCodeSelection controller={ctl.country} />
            </Labelled>
            <Labelled label={t('Residential address')}>
              <CommonInputField
                testId="kyc-address"
                controller={ctl.address}
                hint={t('Enter residential address')}
              />
            </Labelled>
            <div style={{ display: 'flex', gap: 12 }}>
              <Labelled inRow label={t('Postal code')}>
                <CommonInputField
                  testId="kyc-postal"
                  controller={ctl.postal}
                  hint={t('Postal code')}
                  inputMode="numeric"
                />
              </Labelled>
              <Labelled inRow label={t('City')}>
                <CommonInputField testId="kyc-city" controller={ctl.city} hint={t('City')} />
              </Labelled>
            </div>
          </>
        ) : (
          <>
            <div>
              <div style={textStyle(20, 600, c.cText05)}>{t('Upload proof of address')}</div>
              <div style={textStyle(13, 400, c.cText03)}>{t('Step 2 of 2 · Document')}</div>
            </div>
            <KycInfoBanner
              tone="info"
              message={t('Submit a clear copy of a supported document showing your address.')}
            />
            <KycSelectField
              testId="kyc-document-type"
              label={t('Document type')}
              value={docTypeIndex >= 0 ? names[docTypeIndex] : t('Select document')}
              placeholder={docTypeIndex < 0}
              onTap={showDocTypeSheet}
            />
            <KycUploadCard
              testId="address-proof"
              image={document}
              title={t('Proof of address')}
              description={t('Max 5 MB · PNG, JPEG, JPG, GIF, WEBP')}
              errorText={documentError}
              layout="tile"
              minHeight={158}
              onPicked={(file, cameraCopy) => {
                // Only a camera shot is registered for release; a file picked in another way is
                // not added to `copies`. The photo being replaced is let go right after.
                if (cameraCopy) copies.add(file.path);
                copies.release(document?.path);
                formGeneration.current++;
                setSubmitting(false);
                setDocument(file);
                setDocumentError(null);
              }}
              onError={(text) => {
                // A failed pick also drops the photo chosen before it, so the card never shows an
                // error beside an older file that could still be submitted.
                copies.release(document?.path);
                formGeneration.current++;
                setSubmitting(false);
                setDocument(null);
                setDocumentError(text);
              }}
            />
          </>
        )}
      </div>
      {step === 0 ? (
        <KycStickyActions testId="kyc-continue" label={t('Continue')} enabled={filled} onPressed={next} />
      ) : (
        <KycStickyActions
          testId="kyc-submit"
          label={t('Submit')}
          enabled={docTypeIndex >= 0 && !!document && !submitting}
          onPressed={() => void submit()}
        />
      )}
    </PageFrame>
  );
}
