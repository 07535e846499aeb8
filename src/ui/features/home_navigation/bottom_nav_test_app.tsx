// The tab shell as a test renders it: the root navigator's first page, with the app's texts.
import type { ReactNode } from 'react';
import { NavigatorHost, NavigatorKey, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { BottomNavScreen } from './bottom_nav_screen';

export function ShellApp(): ReactNode {
  return (
    <NavigatorHost
      root
      navigatorKey={new NavigatorKey()}
      system={testPlatform.systemBack}
      initialRoute={() => new PageRoute(() => <BottomNavScreen />, { settings: { name: '/bottom_nav' } })}
    />
  );
}
