// The camera / gallery / cancel choices of the image chooser.
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme, withAlpha } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { usePop } from './dialogs/route_context';

/** A full-width pill; the label dims while touched and the action runs when the touch ends as a tap. */
export function ImageChooseButton(props: { label: string; onTap: () => void; testId?: string }): ReactNode {
  const { c } = useKitTheme();
  // Drives the label colour alone; the action hangs on the click event, so a press that slides off
  // the button dims the label and restores it without running anything.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid={props.testId}
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // There is no pointer-up handler, so an ordinary tap clears the dimmed state here, before
        // the action gets a chance to close the view around the button.
        setPressed(false);
        props.onTap();
      }}
      style={{
        ...plainButton,
        width: '100%',
        height: 48,
        borderRadius: 999,
        background: c.cFilled05,
        justifyContent: 'center',
        alignItems: 'center',
        ...KitTextStyles.text14SemiBold({ color: pressed ? withAlpha(c.cFilled00, 0.5) : c.cFilled00 }),
        fontSize: 16,
      }}
    >
      {props.label}
    </button>
  );
}

/** A divider line of the given thickness centred in a slot of the given height. */
export function DividerHorizontal(props: { height: number; thickness: number; inset?: number }): ReactNode {
  const { c } = useKitTheme();
  // The inset shortens the line at both ends: 15 gives the padding "0 15px", while leaving it out
  // gives "0 0px" and a line across the full width.
  return (
    <div
      style={{
        height: props.height,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${props.inset ?? 0}px`,
      }}
    >
      <div style={{ height: props.thickness, background: c.cStroke01, width: '100%' }} />
    </div>
  );
}

/**
 * Camera and gallery go straight to the caller's handlers and nothing here closes the sheet for
 * them, so a handler that wants it gone has to close it itself. Cancel is the one choice that pops
 * from here.
 */
export function ImageChooseBottomSheet(props: { onCamera: () => void; onGallery: () => void }): ReactNode {
  const { t } = useTranslation();
  // The pop function comes from the route context of the dialogs, so the sheet is meant to be
  // rendered inside a route they opened.
  const pop = usePop();
  return (
    <div
      data-testid="image-choose-bottom-sheet"
      style={{
        padding: '10px 15px',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: '100vw',
        maxWidth: '100%',
      }}
    >
      <ImageChooseButton testId="image-choose-camera" label={t('Take a picture')} onTap={props.onCamera} />
      <div style={{ height: 10 }} />
      <ImageChooseButton
        testId="image-choose-gallery"
        label={t('Choose a picture')}
        onTap={props.onGallery}
      />
      <div style={{ height: 10 }} />
      <ImageChooseButton testId="image-choose-cancel" label={t('Cancel')} onTap={() => pop()} />
      <div style={{ height: 10 }} />
    </div>
  );
}
