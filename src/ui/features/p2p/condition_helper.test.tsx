import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { User } from '@/data/models/user';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { ConditionItemView } from './condition_helper';

// The binding page comes by a dynamic import on the tap; loaded once here, its first load (slow on a
// busy machine) is not counted against the few seconds a test waits for the page to show.
beforeAll(async () => {
  await import('@/ui/features/profile/contact_binding_public');
}, 60_000);

afterEach(() => GlobalVariables.resetForTest());

function showRow(conditionKey: string) {
  renderKit(
    <NavigatorHost
      root
      navigatorKey={GlobalVariables.navigatorKey}
      system={testPlatform.systemBack}
      initialRoute={() =>
        new PageRoute(() => <ConditionItemView conditionKey={conditionKey} onLeave={() => {}} />)
      }
    />,
  );
  fireEvent.click(screen.getByTestId('p2p-condition-verify'));
}

describe('"Verify Now" of a contact requirement', () => {
  it.each([
    // key, the contact's state in the user's settings, the field the page asks for
    ['phone_verified', { phone_verified: 0 }, 'Phone'],
    ['email_verified', { email_verified: 0 }, 'Email'],
  ])('%s opens the page that binds it', async (key, settings, field) => {
    GlobalVariables.self = User.fromJson({ usercode: 'U1', user_settings: settings });
    showRow(key);
    const page = await screen.findByTestId('change-email-phone-screen');
    expect(page).toHaveTextContent(field);
    expect(screen.queryByText('Coming soon')).toBeNull();
  });
});
