/*
 * Collects a country, a document type and the pictures that type needs, checks the pictures and
 * hands them to the cubit. The chosen type decides the slots; each upload card edits its slot by
 * index, and submit validates a snapshot of them. A generation counter ties the asynchronous check
 * to the form it was started on: any change to country, type or pictures raises it and makes a
 * pending result stale. Camera copies are tracked apart from the slots and released when replaced,
 * after the upload and on unmount.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MapConstant } from '@/data/local/map_constant';
import { type KycDocumentType, KycDocumentVerify } from '@/data/models/kyc';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { useCountryTable } from '@/ui/app_widgets/selection_views/country_table';
import { DialingCodeSelection } from '@/ui/app_widgets/selection_views/dialing_code_selection';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import type { StoredFile } from '@/utils/widgets/media';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { docTypeSheetHeight, kycSlotsFor } from './kyc_rules';
import {
  KycUploadValidationStatus,
  kycUploadValidationMessage,
  storedDeviceFile,
  validateKycUpload,
} from './kyc_upload_validation';
import { CameraCopies, DocTypeSelectSheet, KycUploadCard } from './kyc_upload_views';
import { KycInfoBanner, KycSelectField, KycStickyActions } from './kyc_views';
import type { ProfileIdentificationCubit } from './profile_identification_cubit';

/**
 * One picture the chosen type asks for. Picking a file clears `error` and an error clears `file`,
 * so the two are not set together.
 */
interface Slot {
  imageType: number;
  file: StoredFile | null;
  error: string | null;
}

const NOTE = 'Max 5 MB · PNG, JPEG, JPG, GIF, WEBP';

/** Level 1 by our own upload: residential country, document type, its pictures and a selfie. */
export function BuiltInIdentificationPage(props: { cubit: ProfileIdentificationCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const countries = useCountryTable();
  const [country] = useState(() => new TextEditingController());
  const countryText = useControllerText(country);
  const [docTypes, setDocTypes] = useState<KycDocumentType[]>([]);
  // Until the document types have come there is nothing to choose from, nor "none available".
  const [docTypesLoading, setDocTypesLoading] = useState(true);
  const [docTypeIndex, setDocTypeIndex] = useState(-1);
  const [slots, setSlots] = useState<Slot[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // A ref rather than state, because submit must read the newest value after its await, not the
  // one its render captured.
  const formGeneration = useRef(0);
  // Cleared on unmount, so late answers from the cubit or the validation neither set state nor pop
  // a route.
  const shown = useRef(true);
  const [copies] = useState(() => new CameraCopies());

  useEffect(() => {
    // Set again here because the cleanup clears it and the effect can run more than once, for
    // instance when the cubit changes.
    shown.current = true;
    void props.cubit
      .getDocumentListForKycLevel1Verification((list) => {
        if (shown.current) setDocTypes(list);
      })
      .finally(() => {
        // Runs on failure too: the field then becomes enabled, and a tap on the still empty list
        // gives the toast.
        if (shown.current) setDocTypesLoading(false);
      });
    // Submit holds the country code of the render it was tapped in, so a country change has to
    // make a running check stale.
    const off = country.addListener(() => {
      formGeneration.current++;
      setSubmitting(false);
    });
    return () => {
      shown.current = false;
      off();
      copies.releaseAll();
    };
  }, [props.cubit, country, copies]);

  const name = countryText.trim();
  // Needs an exact match with a name in the country table; any other text gives undefined, which
  // keeps the submit button disabled.
  const countryCode = countries.find((e) => e.name === name)?.isoCode;
  // -1 stands for no choice yet, and the page then hides the upload section.
  const chosen = docTypeIndex >= 0 ? docTypes[docTypeIndex] : undefined;

  // Every picture change goes through here. It also ends the submitting state, since the stale
  // check will return without doing so.
  const edit = (next: (s: Slot[]) => Slot[]) => {
    formGeneration.current++;
    setSubmitting(false);
    setSlots(next);
  };
  // `index` is a position in `docTypes`, the same order in which the sheet receives its names.
  const setDocType = (index: number) => {
    // Must come before the slots are replaced, as they hold the only paths this function can
    // release.
    for (const s of slots) copies.release(s.file?.path);
    formGeneration.current++;
    setSubmitting(false);
    setDocTypeIndex(index);
    // Starts with empty slots even when the same type is picked again. A type missing from the map
    // still gets the selfie slot.
    setSlots(
      kycSlotsFor(docTypes[index]?.id, MapConstant.kycDocImageMap).map((imageType) => ({
        imageType,
        file: null,
        error: null,
      })),
    );
  };
  const showDocTypeSheet = () => {
    if (docTypes.length === 0) {
      showToast(t('No document type available'));
      return;
    }
    void showCanonicalEdgeBottomSheet(
      undefined,
      <DocTypeSelectSheet
        names={docTypes.map((d) => d.title ?? '')}
        selected={docTypeIndex}
        onSelected={setDocType}
      />,
      t('Document type'),
      { fixedHeight: docTypeSheetHeight(docTypes.length) },
    );
  };

  const submit = async () => {
    if (!countryCode) {
      showToast(t('Country is required'));
      return;
    }
    if (!chosen) {
      showToast(t('Document type is required'));
      return;
    }
    // If this makes the generation 4 and the user swaps a picture during the check, the counter
    // becomes 5 and the result for 4 is dropped.
    const generation = ++formGeneration.current;
    const typeId = chosen.id ?? 0;
    // Validation, error display and upload all use this one snapshot; Promise.all keeps its order,
    // so `results[i]` belongs to `taken[i]`.
    const taken = slots.map((s) => ({ ...s }));
    setSubmitting(true);
    const results = await Promise.all(
      taken.map((s) => validateKycUpload(s.file && storedDeviceFile(s.file.path))),
    );
    // No reset of `submitting` is needed here: whatever raised the generation has already done it.
    if (!shown.current || generation !== formGeneration.current) return;
    const failedAny = results.some((r) => r.status !== KycUploadValidationStatus.valid);
    setSubmitting(false);
    if (failedAny) {
      // Writing the snapshot back loses no edits, because the generation check has just shown that
      // there were none. Valid pictures stay, so only the failed ones must be picked again.
      setSlots(
        taken.map((s, i) =>
          results[i].status === KycUploadValidationStatus.valid
            ? { ...s, error: null }
            : { ...s, file: null, error: kycUploadValidationMessage(results[i], tr('Image is required')) },
        ),
      );
      return;
    }
    await props.cubit.saveKYCVerifiedBuiltIn(
      countryCode,
      typeId,
      taken.map((s) => new KycDocumentVerify(s.imageType, s.file && storedDeviceFile(s.file.path))),
      () => {
        // The upload has ended: the camera copies have served their purpose.
        copies.releaseAll();
        // The user may have left while the upload ran; the copies are released either way, but the
        // route is popped only if the page is still up.
        if (shown.current) nav.popRoute(route);
      },
    );
  };

  const card = (slot: Slot, index: number, layout: 'tile' | 'row') => {
    // Types 1 to 3 have fixed titles; others, such as 4, get theirs from the title of the chosen
    // document.
    const title =
      slot.imageType === 1
        ? t('Front side')
        : slot.imageType === 2
          ? t('Back side')
          : slot.imageType === 3
            ? t('Your selfie')
            : AppChecker.getKycImageTypeString(slot.imageType, chosen?.title);
    return (
      <KycUploadCard
        key={`kyc-upload-${docTypeIndex}-${slot.imageType}`}
        testId={`kyc-upload-${slot.imageType}`}
        image={slot.file}
        title={title}
        description={
          slot.imageType === 3 ? t('Upload your selfie · Max 5 MB') : t('Add a clear photo\nMax 5 MB')
        }
        errorText={slot.error}
        layout={layout}
        minHeight={layout === 'tile' ? 176 : undefined}
        onPicked={(file, cameraCopy) => {
          if (cameraCopy) copies.add(file.path);
          // `slot` is the one this card was rendered with, so this path is the picture being
          // replaced; it is undefined for an empty slot.
          copies.release(slot.file?.path);
          edit((all) => all.map((s, i) => (i === index ? { ...s, file, error: null } : s)));
        }}
        onError={(text) => {
          copies.release(slot.file?.path);
          // The error keeps submit disabled until this slot gets a new picture or the document
          // type is chosen again.
          edit((all) => all.map((s, i) => (i === index ? { ...s, file: null, error: text } : s)));
        }}
      />
    );
  };
  // Each slot is paired with its index before filtering, because the cards edit by position in
  // `slots`. For types 1, 2, 3 the sides keep 0 and 1 and the selfie keeps 2; for 4, 3 there are
  // no sides.
  const sides = slots.map((s, i) => [s, i] as const).filter(([s]) => s.imageType === 1 || s.imageType === 2);
  const others = slots.map((s, i) => [s, i] as const).filter(([s]) => s.imageType !== 1 && s.imageType !== 2);
  // An empty slot does not disable the button, since its error is null until submit has validated
  // it.
  const canSubmit = !!countryCode && !!chosen && slots.every((s) => !s.error) && !submitting;

  return (
    <PageFrame testId="kyc-built-in-page">
      <CommonHeader title={t('Verified')} onBack={() => nav.popRoute(route)} />
      <div
        style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <span style={textStyle(20, 600, c.cText05)}>{t('Verify your identity')}</span>
        {!chosen ? (
          <span style={textStyle(14, 400, c.cText02)}>{`${t('Residential country/region:')} ${name}`}</span>
        ) : null}
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1, minWidth: 0 }}>
            <span style={textStyle(14, 500, c.cText02)}>{t('Country')}</span>
            <DialingCodeSelection controller={country} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <KycSelectField
              testId="kyc-document-type"
              label={t('Document type')}
              value={chosen ? (chosen.title ?? '') : t('Select document')}
              placeholder={!chosen}
              disabled={docTypesLoading}
              onTap={showDocTypeSheet}
            />
          </div>
        </div>
        <KycInfoBanner
          tone="info"
          message={
            chosen
              ? t('Take new photos of your original ID and yourself.')
              : t('Prepare your government-issued ID and a selfie.')
          }
        />
        {chosen ? (
          <>
            <span
              style={textStyle(16, 600, c.cText05)}
            >{`${t('Upload pictures for')} ${chosen.title ?? ''}`}</span>
            {sides.length ? (
              <div style={{ display: 'flex', gap: 12, minHeight: 184 }}>
                {sides.map(([s, i]) => (
                  <div key={s.imageType} style={{ flex: 1, minWidth: 0 }}>
                    {card(s, i, 'tile')}
                  </div>
                ))}
              </div>
            ) : null}
            {others.map(([s, i]) => card(s, i, s.imageType === 4 ? 'tile' : 'row'))}
            <span style={textStyle(12, 400, c.cText03)}>{t(NOTE)}</span>
          </>
        ) : null}
      </div>
      <KycStickyActions
        testId="kyc-submit"
        label={t('Submit')}
        enabled={canSubmit}
        onPressed={() => void submit()}
      />
    </PageFrame>
  );
}
