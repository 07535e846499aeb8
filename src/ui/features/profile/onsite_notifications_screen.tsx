import { Check } from 'lucide-react';
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { useNavigator } from '@/platform/navigation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { OnLoading, OnNotificationSettings, type ProfileSettingsCubit } from './profile_settings_cubit';

/** The kinds of event the exchange sends on-site notices for; works on the User Center's holder. */
export function OnsiteNotificationsScreen(props: { cubit: ProfileSettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { cubit } = props;
  useBlocState(cubit);
  useEffect(() => {
    cubit.setSelectedNotifyEvents();
    void cubit.getNotificationSettings();
    if (cubit.notificationEvents.length === 0) void cubit.getNotificationEvents();
  }, [cubit]);
  useBlocListener(cubit, (s) => {
    if (s instanceof OnLoading) showLoadingDialog();
    else hideLoadingDialog();
    if (s instanceof OnNotificationSettings) cubit.setSelectedNotifyEvents();
  });
  return (
    <PageFrame testId="onsite-notifications-screen" topInset>
      <CommonHeader title={t('On-site Notifications')} onBack={() => nav.pop()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px' }}>
        {cubit.notificationEvents.map((e) => {
          const slug = e.slug ?? '';
          const on = cubit.selectedEvents.includes(slug);
          return (
            <button
              key={slug}
              type="button"
              aria-pressed={on}
              data-testid={`notify-event-${slug}`}
              onClick={() => cubit.selectNotificationEvent(slug)}
              style={{
                width: '100%',
                minHeight: 52,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                border: 'none',
                borderBottom: `1px solid ${c.cStroke01}`,
                background: 'transparent',
                cursor: 'pointer',
                ...textStyle(15, 500, c.cText05),
              }}
            >
              {t(e.name ?? slug)}
              <span
                aria-hidden
                style={{
                  width: 22,
                  height: 22,
                  borderRadius: 6,
                  display: 'grid',
                  placeItems: 'center',
                  border: `1.5px solid ${on ? c.cPrimaryDefault : c.cStroke02}`,
                  background: on ? c.cPrimaryDefault : 'transparent',
                }}
              >
                {on ? <Check size={14} color="#FFFFFF" strokeWidth={3} /> : null}
              </span>
            </button>
          );
        })}
      </div>
      <div style={{ padding: '8px 16px 16px' }}>
        <VerificationSubmitButton
          testId="notify-save"
          label={t('Save')}
          onPressed={() =>
            void cubit.saveNotifyEvents().then((saved) => {
              if (saved) nav.pop();
            })
          }
        />
      </div>
    </PageFrame>
  );
}
