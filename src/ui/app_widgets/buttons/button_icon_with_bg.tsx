// The floating round-cornered icon button (the web view page's back button).
import { ArrowLeft, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { AppPressScale } from '../motion/app_press_scale';

export interface ButtonIconWithBGProps {
  onTap?: () => void;
  bgColor: string;
  icon?: LucideIcon;
  iconColor?: string;
  iconSize?: number;
  padding?: number;
  label?: string;
  testId?: string;
}

/** The icon (30, white) in a box rounded by 7 and filled with the background colour; always press-scaled. */
export function ButtonIconWithBG(props: ButtonIconWithBGProps): ReactNode {
  const { t } = useTranslation();
  const { icon: Icon = ArrowLeft, iconColor = '#fff', iconSize = 30, padding = 5 } = props;
  return (
    <AppPressScale enabled>
      <button
        type="button"
        data-testid={props.testId ?? 'button-icon-with-bg'}
        aria-label={props.label ?? t('Back')}
        onClick={props.onTap}
        style={{
          ...plainButton,
          background: props.bgColor,
          borderRadius: 7,
          padding,
          maxWidth: '100%',
          maxHeight: '100%',
          boxSizing: 'border-box',
        }}
      >
        <Icon size={iconSize} color={iconColor} style={{ maxWidth: '100%', maxHeight: '100%' }} />
      </button>
    </AppPressScale>
  );
}
