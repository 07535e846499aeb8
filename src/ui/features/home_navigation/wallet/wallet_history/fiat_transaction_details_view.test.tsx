// The proof of a manual fiat deposit goes to the payment module's document upload. The form offers
// and names only kinds that upload takes: a kind offered but refused there fails after the user
// has found and chosen the file.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualPayment } from '@/data/models/payment_method';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { uploadPolicyOf } from '../../../../../../sandbox/core/multipart';
import payment from '../../../../../../sandbox/modules/payment';
import { ManualPaymentView } from './fiat_transaction_details_view';

/** The content type a picked file of each extension is sent with. */
const CONTENT_TYPE: Record<string, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** What the sandbox takes for this upload, found as its server finds it: by the root field. */
const taken = uploadPolicyOf(
  'mutation($d: UploadDocumentInput!) { m_f_payment_uploadDocumentForManualPayment(data: $d) { success } }',
  new Map(Object.entries(payment.uploads ?? {})),
).types;

function renderForm() {
  renderKit(
    <ManualPaymentView
      payment={ManualPayment.fromJson({ status: 0, method_details: { method: { name: 'Bank' } } })}
      canUpload
      file={null}
      onFile={() => {}}
      onSubmit={() => {}}
    />,
  );
  return within(screen.getByTestId('fiat-upload-form')).getByTestId('upload-document-view');
}

describe('the fiat payment document upload', () => {
  it('offers only kinds the upload takes, and its hint names exactly those', async () => {
    const box = renderForm();
    fireEvent.click(box);
    await waitFor(() => expect(testPlatform.picker.fileRequests).toHaveLength(1));
    const offered = testPlatform.picker.fileRequests[0].allowedExtensions;
    expect(offered.filter((ext) => !taken.includes(CONTENT_TYPE[ext]))).toEqual([]);
    const named = [...(box.textContent ?? '').matchAll(/\.(\w+)/g)].map((m) => m[1]);
    expect(named).toEqual(offered);
    expect(box.textContent).toContain('Max 2 MB');
  });
});
