/*
 * Shows the event catalogue as toggles and keeps the user's choices intact while settings are
 * loaded, reloaded or changed on another page. The selection itself lives in the shared cubit;
 * this page adds `touched`, the slugs toggled here, and lays them over whatever was saved. Cubit
 * loads pass through the listener to `setSelectedPreservingDraft`, while Confirm and the futures
 * row use `mergeLatest`, which fetches the settings afresh. Asynchronous steps check `ownsScreen`
 * again after waiting, and `busyRef` keeps toggles and further actions out meanwhile.
 */
import { Check, ChevronRight } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { NotificationSettings } from '@/data/models/app_notification';
import { isJsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { effectiveEvents, FUTURES_TRADE_SLUG, mergeDraft } from './onsite_notification_draft';
import {
  OnLoading,
  OnNotificationEvents,
  OnNotificationSettings,
  type ProfileSettingsCubit,
} from './profile_settings_cubit';

const sessionGeneration = () => GraphQLProviderLocal.instance().privateSessionGeneration;

/**
 * The kinds of event the exchange sends on-site notices for; works on the User Center's holder.
 * The user's toggles are a draft that wins over every load of the saved settings, and "Confirm"
 * merges them once more over the latest saved settings before saving the whole selection.
 */
export function OnsiteNotificationsScreen(props: { cubit: ProfileSettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { cubit } = props;
  const state = useBlocState(cubit);
  const [busy, setBusyState] = useState(false);
  // Handlers read the ref because it changes at once; the state changes only with the next render
  // and serves to dim the button. A quick second tap is thus ignored.
  const busyRef = useRef(false);
  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };
  // The page belongs to the user and session it was opened in; later answers of another are dropped.
  const [owner] = useState(() => ({
    code: GlobalVariables.self.usercode ?? '',
    generation: sessionGeneration(),
  }));
  const shown = useRef(true);
  // Slugs in the order first toggled, kept for as long as the page is mounted. Only the fact of
  // touching is stored; whether a slug is on is read from the cubit's selection.
  const touched = useRef<string[]>([]);
  // True only while the page is mounted and both the user code and the session number are those it
  // was opened with, so signing in again as the same user ends ownership if the number has moved
  // on.
  const ownsScreen = () =>
    shown.current &&
    (GlobalVariables.self.usercode ?? '') === owner.code &&
    sessionGeneration() === owner.generation;

  // Gives true only when the cubit's selection has been replaced by a fresh merge. A failed load
  // shows a toast and gives false; a page that has lost its owner gives false silently.
  const mergeLatest = async (): Promise<boolean> => {
    if (!ownsScreen()) return false;
    try {
      const res = await new APIRepository().getNotificationSettings();
      if (!ownsScreen()) return false;
      const entry = res?.entry('q_f_userSettings_getNotificationSettings');
      // An empty catalogue counts as a failure, because never-saved settings would then resolve to
      // no events at all and a following save would store that.
      if (!res?.success || !isJsonMap(entry) || cubit.notificationEvents.length === 0)
        throw new Error('settings or catalogue unusable');
      const effective = effectiveEvents(NotificationSettings.fromJson(entry), cubit.notificationEvents);
      // Read after the request has returned, so toggles made while it was running are included.
      const draftOn = new Set(touched.current.filter((s) => cubit.selectedEvents.includes(s)));
      const merged = new Set(effective);
      // With saved a and b, b touched off and c touched on, the result is a and c. Unlike
      // `mergeDraft`, a slug that is already saved and still on keeps its place.
      for (const slug of touched.current) {
        if (draftOn.has(slug)) merged.add(slug);
        else merged.delete(slug);
      }
      cubit.replaceSelectedEvents([...merged]);
      return true;
    } catch {
      if (ownsScreen()) showToast(t('Failed to load. Please try again.'), { isError: true });
      return false;
    }
  };

  const setSelectedPreservingDraft = () => {
    if (!ownsScreen()) return;
    // Copied before the next call, which resets the cubit's selection from the saved settings; the
    // draft's on and off states would otherwise be lost before the merge.
    const selection = [...cubit.selectedEvents];
    cubit.setSelectedNotifyEvents();
    cubit.replaceSelectedEvents(mergeDraft(cubit.selectedEvents, selection, touched.current));
    // A never-saved choice means the whole catalogue, so it waits for the catalogue to be in.
    const s = cubit.notificationSettings;
    // Neither events nor a creation date means never saved, and `mergeLatest` then resolves that
    // to the full catalogue with the draft on top.
    if (!s.events && !s.createdAt && cubit.notificationEvents.length > 0) void mergeLatest();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start, once per holder
  useEffect(() => {
    // Set again on each run, since Strict Mode's extra cleanup would otherwise leave the page
    // marked as gone.
    shown.current = true;
    void cubit.getNotificationSettings();
    // The holder may already have the catalogue from an earlier visit. Then the selection is only
    // retaken on the next frame, and that frame is cancelled if the page closes first.
    if (cubit.notificationEvents.length > 0) {
      const frame = requestAnimationFrame(() => setSelectedPreservingDraft());
      return () => {
        cancelAnimationFrame(frame);
        shown.current = false;
      };
    }
    void cubit.getNotificationEvents();
    return () => {
      shown.current = false;
    };
  }, [cubit]);

  // Any state that does not open the loading dialog closes it, so it goes away after a failure as
  // well as after a success.
  useBlocListener(cubit, (s) => {
    // The save's wait blocks the page; the catalogue's first load shows the skeleton instead.
    if (s instanceof OnLoading && cubit.notificationEvents.length > 0) showLoadingDialog();
    else hideLoadingDialog();
    if (s instanceof OnNotificationSettings) setSelectedPreservingDraft();
    // The catalogue may come in after the saved settings did; the selection is taken again then.
    else if (s instanceof OnNotificationEvents && !cubit.isSettingsLoading) setSelectedPreservingDraft();
  });

  const toggle = (slug: string) => {
    // Toggles are refused while busy, so the selection cannot change between the merge and the
    // save.
    if (!ownsScreen() || busyRef.current) return;
    // Recorded once even when toggled repeatedly; a slug switched off and on again stays touched,
    // and its final state wins over a reload.
    if (!touched.current.includes(slug)) touched.current.push(slug);
    cubit.selectNotificationEvent(slug);
  };

  // The futures trade events are chosen on the futures preferences page's notification section;
  // the saved settings are merged in before it opens and again once it has closed.
  const openFuturesSettings = async () => {
    if (busyRef.current || !ownsScreen()) return;
    setBusy(true);
    const ok = await mergeLatest();
    if (!shown.current || !ownsScreen()) return;
    setBusy(false);
    // Without a successful merge the user stays on this page, where the toast has already told
    // them why.
    if (!ok) return;
    await nav.pushNamed('/futures_preferences', { openOnNotifications: true });
    if (!ownsScreen()) return;
    // The futures page may have changed the saved settings, so they are merged in before toggling
    // is allowed again. The result is not needed: a failure shows its own toast and leaves the
    // current selection standing.
    setBusy(true);
    await mergeLatest();
    if (ownsScreen()) setBusy(false);
  };

  // Merges before saving because the whole selection is sent; saving without it could overwrite
  // changes made elsewhere since this page loaded.
  const confirm = async () => {
    if (busyRef.current || !ownsScreen()) return;
    setBusy(true);
    const ok = await mergeLatest();
    if (!ownsScreen()) return;
    // The order of the conditions matters: nothing is saved after a failed merge, and the page is
    // popped only while it still owns the screen, so a late answer does not close some other page.
    if (ok && (await cubit.saveNotifyEvents()) && ownsScreen()) {
      nav.pop();
      return;
    }
    // After a failed merge or save the page is unlocked with the draft still in place, so the user
    // can confirm again.
    if (ownsScreen()) setBusy(false);
  };

  // If the first load ends without a catalogue, the skeleton goes away and the list is simply
  // empty.
  const loading = cubit.notificationEvents.length === 0 && state instanceof OnLoading;
  const rows = (
    <div data-testid="onsite-notification-rows">
      {cubit.notificationEvents.map((e) => {
        const slug = e.slug ?? '';
        const on = cubit.selectedEvents.includes(slug);
        const futures = slug === FUTURES_TRADE_SLUG;
        // This row opens a page and never calls `toggle`, so its slug does not enter `touched` and
        // every merge keeps its saved value.
        if (futures)
          return (
            <button
              key={slug}
              type="button"
              data-testid={`notify-event-${slug}`}
              onClick={() => void openFuturesSettings()}
              style={{
                width: '100%',
                minHeight: 56,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: 0,
                border: 'none',
                borderBottom: `1px solid ${c.cStroke01}`,
                background: 'transparent',
                cursor: 'pointer',
                textAlign: 'left',
                ...textStyle(16, 500, c.cText05),
              }}
            >
              {t(e.name ?? '')}
              <ChevronRight size={20} color={c.cText03} aria-hidden />
            </button>
          );
        return (
          <button
            key={slug}
            type="button"
            aria-pressed={on}
            data-testid={`notify-event-${slug}`}
            onClick={() => toggle(slug)}
            style={{
              width: '100%',
              minHeight: 56,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: 0,
              border: 'none',
              borderBottom: `1px solid ${c.cStroke01}`,
              background: 'transparent',
              cursor: 'pointer',
              textAlign: 'left',
              ...textStyle(16, 500, c.cText05),
            }}
          >
            <span
              aria-hidden
              style={{
                width: 24,
                height: 24,
                boxSizing: 'border-box',
                borderRadius: 12,
                display: 'grid',
                placeItems: 'center',
                flex: 'none',
                border: on ? 'none' : `1.5px solid ${c.cText01}`,
                background: on ? c.cPrimaryDefault : 'transparent',
              }}
            >
              <Check size={14} color={on ? '#FFFFFF' : c.cText01} strokeWidth={3} />
            </span>
            {t(e.name ?? '')}
          </button>
        );
      })}
    </div>
  );

  // The dimmed footer is only a visual cue; `confirm` itself turns away taps while busy.
  return (
    <PageFrame testId="onsite-notifications-screen" topInset>
      <CommonHeader title="" onBack={() => nav.pop()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 8px' }}>
        <h2 style={{ margin: '0 0 6px', ...textStyle(24, 700, c.cText05) }}>{t('On-site Notifications')}</h2>
        <p style={{ margin: '0 0 12px', ...textStyle(14, 500, c.cText03) }}>
          {t('Once enabled, you will receive relevant notifications within the app and website.')}
        </p>
        <AppColdLoadTransition
          loading={loading}
          skeleton={<AppListLoadingSkeleton rowCount={5} rowHeight={44} padding="8px 0" />}
          content={rows}
        />
      </div>
      <div style={{ padding: '8px 16px 16px', opacity: busy ? 0.6 : 1 }}>
        <VerificationSubmitButton
          testId="notify-save"
          label={t('Confirm')}
          onPressed={() => void confirm()}
        />
      </div>
    </PageFrame>
  );
}
