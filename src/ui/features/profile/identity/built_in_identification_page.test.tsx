import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { KycDocumentType } from '@/data/models/kyc';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { BuiltInIdentificationPage } from './built_in_identification_page';
import type { ProfileIdentificationCubit } from './profile_identification_cubit';

afterEach(() => act(() => clearOverlaysForTest()));

/** A holder whose document list comes when the test says so. */
function holder() {
  // Assigned only when the page asks for the list, so `deliver` may be called only after the page
  // has mounted.
  let deliver!: () => void;
  const types = [KycDocumentType.fromJson({ id: 3, title: 'Passport' })];
  const cubit = {
    getDocumentListForKycLevel1Verification: (onList: (list: KycDocumentType[]) => void) =>
      new Promise<void>((done) => {
        deliver = () => {
          onList(types);
          done();
        };
      }),
  };
  // The wrapper reads `deliver` at call time; handing out the variable itself would capture it
  // while still unassigned.
  return { cubit: cubit as unknown as ProfileIdentificationCubit, deliver: () => act(() => deliver()) };
}

describe('the built-in identity form', () => {
  it('offers the document types once they have come, never "none available" while they load', async () => {
    const h = holder();
    renderKit(
      <NavigatorHost
        navigatorKey={GlobalVariables.navigatorKey}
        initialRoute={() => new PageRoute(() => <BuiltInIdentificationPage cubit={h.cubit} />)}
      />,
    );
    const field = await screen.findByTestId('kyc-document-type');
    expect(field).toBeDisabled();
    // An empty list would make this tap show the toast, so its absence shows that the disabled
    // field ignores taps.
    fireEvent.click(field);
    expect(screen.queryByText('No document type available')).toBeNull();
    expect(screen.queryByText('Passport')).toBeNull();

    await h.deliver();
    expect(field).toBeEnabled();
    fireEvent.click(field);
    expect(await screen.findByText('Passport')).toBeInTheDocument();
  });
});
