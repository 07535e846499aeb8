import { lazy, type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { navigationTo } from '@/helper/navigation';
import { useNavigator } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { ButtonFillMain } from '@/ui/app_widgets/buttons/buttons';
import { RootBackExitScope } from '@/ui/app_widgets/root_back_exit_scope';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { AuthBrandLogoSlot } from './auth_brand_logo_slot';

const BottomNavScreen = lazy(() =>
  import('@/ui/features/bottom_nav').then((m) => ({ default: m.BottomNavScreen })),
);

export const ON_BOARDING_PAGES: ReadonlyArray<{ title: string; body: string }> = [
  { title: 'Trade crypto with confidence', body: 'Live markets, spot and futures trading in one app.' },
  { title: 'Your assets, protected', body: 'Sessions are encrypted and every withdrawal is verified.' },
  { title: 'Start in minutes', body: 'Create an account, verify once and fund your wallet.' },
];

/** The first-run pages; finishing (or skipping) them is remembered and opens the tab shell. */
export function OnBoardingScreen(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const [index, setIndex] = useState(0);
  const last = index === ON_BOARDING_PAGES.length - 1;
  const finish = () => {
    appStorage().setBool('is_on_boarding_done', true);
    void navigationTo(nav, {
      sLess: () => <BottomNavScreen />,
      settings: { name: '/bottom_nav' },
      removeCurrent: true,
    });
  };
  const page = ON_BOARDING_PAGES[index];
  return (
    <RootBackExitScope>
      <main
        data-testid="on-boarding-screen"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: c.cFilled00,
          padding: '24px 20px 32px',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 36 }}>
          {!last && (
            <button
              type="button"
              data-testid="on-boarding-skip"
              onClick={finish}
              style={{ ...AppTextStyles.text14Regular(c.cText03), background: 'none', border: 0, padding: 8 }}
            >
              {t('Skip')}
            </button>
          )}
        </div>
        <section
          aria-live="polite"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 20,
          }}
        >
          <AuthBrandLogoSlot size={96} />
          <h1 style={{ ...AppTextStyles.h2(c.cText05), margin: 0, textAlign: 'center' }}>{t(page.title)}</h1>
          <p
            style={{
              ...AppTextStyles.text14Regular(c.cText03),
              margin: 0,
              textAlign: 'center',
              maxWidth: 300,
            }}
          >
            {t(page.body)}
          </p>
        </section>
        <div
          aria-hidden="true"
          style={{ display: 'flex', justifyContent: 'center', gap: 8, marginBottom: 24 }}
        >
          {ON_BOARDING_PAGES.map((p, i) => (
            <span
              key={p.title}
              data-current={i === index || undefined}
              style={{
                width: i === index ? 20 : 6,
                height: 6,
                borderRadius: 3,
                background: i === index ? c.cText05 : c.cStroke02,
                transition: 'width 200ms',
              }}
            />
          ))}
        </div>
        <div data-testid="on-boarding-next">
          <ButtonFillMain
            text={t(last ? 'Get Started' : 'Next')}
            onPressed={last ? finish : () => setIndex(index + 1)}
            textColor={c.cFilled00}
            bgColor={c.cText05}
            radius={12}
            height={48}
            fontSize={16}
            fontWeight={600}
          />
        </div>
      </main>
    </RootBackExitScope>
  );
}
