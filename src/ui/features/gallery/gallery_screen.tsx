// Development-only page that shows every kit view in both themes (the route table leaves it out of
// production builds). Route arguments `{ theme: 'dark' | 'light', section }` pin one theme and one
// section, which the browser tests use for their screenshots.
import { AlertTriangle } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useMaybeRouteScope } from '@/platform/navigation';
import { ButtonText } from '@/ui/app_widgets/buttons/buttons';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonModal, TwoButtonDialogView } from '@/ui/app_widgets/dialogs/common_modal';
import {
  DialogView,
  DialogViewForce,
  GeneralAlertView,
  PreferenceDialogView,
} from '@/ui/app_widgets/dialogs/dialog_views';
import { EdgeBottomSheetChrome } from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { showAppDialog, showAppSheet, showScreenBottomSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { ImageChooseBottomSheet } from '@/ui/app_widgets/image_choose_bottom_sheet';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { KitTextStyles } from '@/utils/text_styles';
import { KitThemeScope, useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { BottomSheetView, FloatingSheetView, FullScreenBottomSheet } from '@/utils/widgets/bottom_sheet_view';
import { CustomDateRangePicker } from '@/utils/widgets/date_range_picker';
import { FilterBottomSheet } from '@/utils/widgets/filter_bottom_sheet';
import { ChartGallerySection } from './chart_gallery_section';
import {
  FormsSection,
  MotionSection,
  PersistentTabsSection,
  SheetFramesSection,
} from './gallery_motion_sections';
import {
  BlocksSection,
  ButtonsSection,
  ControlsSection,
  FieldsSection,
  ImagesSection,
  InfoSection,
  Label,
  Row,
  TextsSection,
} from './gallery_sections';
import { PickersGallerySection } from './pickers_gallery_section';

/**
 * Stands in for handlers whose effect does not matter here. It takes no parameters, yet TypeScript
 * accepts it for callbacks that pass some.
 */
const noop = () => {};

/**
 * Lists one button per dialog or sheet and opens it on tap. The theme arrives as a prop, besides
 * the scope around the section, because scoped needs the plain boolean to build a new scope for
 * the opened content.
 */
function DialogsSection(props: { dark: boolean }): ReactNode {
  // These colors come from the section's own scope. The builders below close over them, so colors
  // set here and colors read inside the dialog belong to the same theme.
  const { c } = useKitTheme();
  // Wraps content that is handed to a show function in a scope of its own. Without it the kit
  // views inside would take the theme of wherever the dialog is mounted, and a dialog opened from
  // the light block could appear dark.
  const scoped = (node: ReactNode) => <KitThemeScope dark={props.dark}>{node}</KitThemeScope>;
  // Pairs of button label and opener. The calls sit inside arrow functions so that nothing opens
  // during render, and void discards their results. The app dialogs and sheets take a builder,
  // whereas showScreenBottomSheet takes the finished node. DialogViewForce turns off closing by
  // barrier and by back, so its two buttons must call r.pop() themselves; drop those calls and the
  // sample has no way out of its own.
  const open: [string, () => void][] = [
    [
      'DialogView',
      () =>
        void showAppDialog(() =>
          scoped(
            <DialogView title="Withdrawal limit" btnTitle="Got it" onBtnTap={noop}>
              <GeneralAlertView
                message="Your daily withdrawal limit is 50,000 USDT."
                icon={AlertTriangle}
                iconColor={c.cSystemYellowFilled}
              />
            </DialogView>,
          ),
        ),
    ],
    [
      'DialogViewForce',
      () =>
        void showAppDialog(
          (r) =>
            scoped(
              <DialogViewForce
                title="Update required"
                message="A new version of the app is available. Update to keep trading."
                buttonText="Update now"
                linkText="Later"
                onButton={() => r.pop()}
                onLink={() => r.pop()}
              />,
            ),
          { barrierDismissible: false, canPopByBack: false },
        ),
    ],
    [
      'PreferenceDialogView',
      () =>
        void showAppDialog(() =>
          scoped(
            <PreferenceDialogView>
              <div style={KitTextStyles.text14Medium(c.cText05)}>
                Preference content sized by its content.
              </div>
            </PreferenceDialogView>,
          ),
        ),
    ],
    [
      'CommonModal',
      () =>
        // Drawn in the section's theme, like the other dialogs here, not in the app's.
        void showAppDialog(() =>
          scoped(
            <CommonModal
              title="Delete alerts"
              message="All price alerts of this pair will be deleted."
              confirmLabel="Delete"
              onConfirm={noop}
            />,
          ),
        ),
    ],
    [
      'CommonModal destructive',
      () =>
        void showAppDialog(
          () =>
            scoped(
              <CommonModal
                title="Log out device"
                message="The device will be signed out at once."
                confirmLabel="Log out"
                onConfirm={noop}
                confirmation
                isDestructive
                selectedTarget="Device: Pixel 8"
              />,
            ),
          { barrierColor: 'rgba(0, 0, 0, 0.48)' },
        ),
    ],
    [
      'TwoButtonDialogView',
      () =>
        void showAppDialog(() =>
          scoped(
            <TwoButtonDialogView
              title="Close Ad"
              message="Close this advertisement?"
              confirmLabel="Close Ad"
              cancelLabel="Cancel"
              onConfirm={noop}
            />,
          ),
        ),
    ],
    [
      'BottomSheetView',
      () =>
        void showAppSheet(() =>
          scoped(
            <BottomSheetView title="Filter" btnTitle="Apply" onBtnTap={noop} isDynamicHeight>
              <div style={{ ...KitTextStyles.text14Medium(c.cText03), padding: '8px 0' }}>Sheet content</div>
            </BottomSheetView>,
          ),
        ),
    ],
    [
      'FloatingSheetView',
      () =>
        void showAppSheet(() =>
          scoped(
            <FloatingSheetView title="Sort by">
              <div style={KitTextStyles.text14Medium(c.cText03)}>Floating sheet content</div>
            </FloatingSheetView>,
          ),
        ),
    ],
    [
      'FullScreenBottomSheet',
      () =>
        void showAppSheet(() =>
          scoped(
            <FullScreenBottomSheet title="Region" btnTitle="Save" onBtnTap={noop}>
              <div style={KitTextStyles.text14Medium(c.cText03)}>Full page body</div>
            </FullScreenBottomSheet>,
          ),
        ),
    ],
    [
      'EdgeBottomSheetChrome',
      () =>
        void showAppSheet(() =>
          scoped(
            <EdgeBottomSheetChrome
              title="Select network"
              contentPadding={{ left: 20, right: 20, bottom: 20 }}
            >
              <div style={KitTextStyles.text14Medium(c.cText03)}>Edge sheet body</div>
            </EdgeBottomSheetChrome>,
          ),
        ),
    ],
    [
      'Filter sheet',
      () =>
        void showAppSheet(() =>
          scoped(
            <FloatingSheetView>
              <FilterBottomSheet
                title="Filter"
                options={['Login', 'Price Alert', 'Security Change']}
                selected={['login']}
                onToggle={noop}
                onConfirm={noop}
              />
            </FloatingSheetView>,
          ),
        ),
    ],
    ['Date-range picker', () => void showAppSheet(() => scoped(<CustomDateRangePicker onSave={noop} />))],
    [
      'Image chooser',
      () => void showAppSheet(() => scoped(<ImageChooseBottomSheet onCamera={noop} onGallery={noop} />)),
    ],
    [
      'Screen sheet',
      () =>
        void showScreenBottomSheet(
          scoped(
            <div
              style={{ background: c.secondaryHeader, padding: 20, ...KitTextStyles.text14Medium(c.cText03) }}
            >
              At most three quarters of the screen
            </div>,
          ),
        ),
    ],
  ];
  // The label serves as key, button text and the base of the test id: 'CommonModal destructive'
  // becomes gallery-open-commonmodal-destructive. Renaming a label therefore changes the id that
  // tests look up. With both themes on show each id occurs twice, once per block; pinning a theme
  // leaves one.
  return (
    <>
      <Label text="Dialogs and sheets" />
      <Row>
        {open.map(([label, fn]) => (
          <ButtonText
            key={label}
            text={label}
            radius={6}
            height={32}
            fontSize={12}
            enabled
            onPressed={fn}
            bgColor={c.cFilled03}
            textColor={c.cText05}
            testId={`gallery-open-${label.toLowerCase().replaceAll(' ', '-')}`}
          />
        ))}
      </Row>
    </>
  );
}

/**
 * The order is the display order, and the name is at once rail label, route argument, heading, key
 * and part of a test id. Names must be unique and must not be 'all', which Surface treats as "no
 * filter". The entries are functions, so a section that is filtered out is never created. They are
 * called directly, not mounted as components, so hooks belong in the section components and not in
 * these arrows. Only 'dialogs' needs the dark flag.
 */
const SECTIONS: [string, (dark: boolean) => ReactNode][] = [
  ['buttons', () => <ButtonsSection />],
  ['texts', () => <TextsSection />],
  ['controls', () => <ControlsSection />],
  ['blocks', () => <BlocksSection />],
  ['images', () => <ImagesSection />],
  ['fields', () => <FieldsSection />],
  ['info', () => <InfoSection />],
  ['forms', () => <FormsSection />],
  ['sheets', () => <SheetFramesSection />],
  ['dialogs', (dark) => <DialogsSection dark={dark} />],
  ['motion', () => <MotionSection />],
  ['tabs', () => <PersistentTabsSection />],
  ['pickers', () => <PickersGallerySection />],
  ['chart', () => <ChartGallerySection />],
];

/**
 * Split from Surface because a hook reads the scope above its own component. Surface has to be a
 * child of KitThemeScope for useKitTheme to return the theme of this block.
 */
function ThemedBlock(props: { dark: boolean; section: string }): ReactNode {
  return (
    <KitThemeScope dark={props.dark}>
      <Surface dark={props.dark} section={props.section} />
    </KitThemeScope>
  );
}

/**
 * Draws the chosen sections on the background of its theme. The flex value '1 0 auto' lets a short
 * block grow to fill the scroll area but keeps a long one from being squeezed, so the area scrolls
 * instead.
 */
function Surface(props: { dark: boolean; section: string }): ReactNode {
  const theme = useKitTheme();
  // The width is read during render and nothing here listens for resizing, so the gutter follows a
  // new window size only at the next render. The typeof test avoids a ReferenceError where no
  // window exists; 390 is the width used then.
  const gutter = WalletPresentation.pageGutter(typeof window !== 'undefined' ? window.innerWidth : 390);
  // A name that matches no entry gives an empty list, hence a bare background and no error.
  // Sections are keyed by name, so going from 'all' to 'forms' keeps the mounted forms section
  // with its state, while the others unmount and lose theirs.
  const list = props.section === 'all' ? SECTIONS : SECTIONS.filter(([n]) => n === props.section);
  return (
    <div
      data-testid={`gallery-${props.dark ? 'dark' : 'light'}`}
      style={{
        background: theme.c.scaffold,
        color: theme.c.cText05,
        padding: `12px ${gutter}px 24px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        flex: '1 0 auto',
      }}
    >
      {list.map(([name, render]) => (
        <section
          key={name}
          data-testid={`gallery-section-${name}`}
          style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
        >
          <h2 style={{ margin: '8px 0 0', ...KitTextStyles.text16SemiBold(theme.c.cText05) }}>
            {name} · {props.dark ? 'dark' : 'light'}
          </h2>
          {render(props.dark)}
        </section>
      ))}
    </div>
  );
}

/**
 * Holds the chosen section and hands it to the rail and to the theme blocks. Each block mounts its
 * own sections, so a value changed in the dark block does not change in the light one.
 */
export function GalleryScreen(): ReactNode {
  const scope = useMaybeRouteScope();
  // Without a route scope or arguments this falls back to an empty object, which means all
  // sections in both themes. The cast checks nothing at run time: a theme other than 'dark' or
  // 'light' passes both tests below and shows both blocks.
  const args = (scope?.route.settings.arguments ?? {}) as { theme?: 'dark' | 'light'; section?: string };
  // The route argument only seeds the state on the first render; after that the rail decides. New
  // arguments on a mounted screen would not move the section, although the theme is read again on
  // each render.
  const [section, setSection] = useState(args.section ?? 'all');
  const names = ['all', ...SECTIONS.map(([n]) => n)];
  // Undefined means not pinned. Then the header and rail are dark, and the dark block stands above
  // the light one. With 'light' the outer scope turns light too and only the light block is drawn;
  // with 'dark' only the dark one.
  const pinned = args.theme;
  // The header and rail keep their place because only the lower div scrolls. Its minHeight of 0
  // matters: a flex child otherwise may refuse to shrink below its content, and the column would
  // overflow instead of scrolling.
  return (
    <KitThemeScope dark={pinned !== 'light'}>
      <div
        data-testid="gallery-screen"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <CommonHeader title="Kit gallery" />
        <Rail names={names} section={section} onPick={setSection} />
        <div
          data-testid="gallery-scroll"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {pinned !== 'light' && <ThemedBlock dark section={section} />}
          {pinned !== 'dark' && <ThemedBlock dark={false} section={section} />}
        </div>
      </div>
    </KitThemeScope>
  );
}

/**
 * A component of its own so that useKitTheme runs below the screen's KitThemeScope; read in
 * GalleryScreen itself, the colors would come from the scope above the screen.
 */
function Rail(props: { names: string[]; section: string; onPick: (s: string) => void }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ background: c.cFilled00, padding: '0 16px' }}>
      <MarketCategoryRail
        style={MarketCategoryRailStyle.primary}
        tabs={props.names.map((n) => ({
          label: n,
          selected: n === props.section,
          // Reports the name, not the index, so the value can go straight to the filter in
          // Surface. A section from the route that is not in names leaves no tab selected.
          onTap: () => props.onPick(n),
        }))}
      />
    </div>
  );
}
