// The tab shell as a test renders it: the root navigator's first page, with the app's texts.
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { i18n } from '@/platform/i18n';
import { NavigatorHost, NavigatorKey, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { BottomNavScreen } from './bottom_nav_screen';

export function ShellApp(): ReactNode {
  return (
    <I18nextProvider i18n={i18n}>
      <NavigatorHost
        root
        navigatorKey={new NavigatorKey()}
        system={testPlatform.systemBack}
        initialRoute={() => new PageRoute(() => <BottomNavScreen />, { settings: { name: '/bottom_nav' } })}
      />
    </I18nextProvider>
  );
}
