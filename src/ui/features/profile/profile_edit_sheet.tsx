/*
 * Shows a bottom sheet for changing nickname and avatar and tells the caller whether something was
 * saved. Each opening makes a session that owns the cubit and the title, which the header's close
 * button and the sheet's body share although they are rendered apart. The body hands typing,
 * avatar picks and Save to the cubit and redraws from its states. A success state shows a toast,
 * reports the save and pops the sheet, after which the modal's promise gives its result. The
 * session closes the cubit once the sheet is gone.
 */
import { ArrowLeft, PencilLine, X } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { ValueNotifier } from '@/data/local/value_notifier';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { Spinner } from '@/utils/widgets/common_views';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  ProfileEditCubit,
  ProfileEditError,
  ProfileEditLoading,
  ProfileEditNicknameCheckingUnique,
  ProfileEditNicknameInvalid,
  ProfileEditNicknameValid,
  ProfileEditSuccess,
} from './profile_edit_cubit';

/**
 * Ring colours. On the edit page amber means that a new avatar was picked in this sheet; in the
 * grid it marks the current avatar, picked or stored.
 */
const AMBER = '#FFB800';
const LIGHT_GREY = '#E0E0E0';

/** One opened sheet: its state holder (made on first use) and its title; disposed once. */
class ProfileEditSession {
  /**
   * A notifier, because the header is drawn outside the body and has to follow when the body
   * switches to the avatar grid.
   */
  readonly title = new ValueNotifier<string>(tr('Edit Profile'));
  /**
   * Kept after disposal, so a late read of holder gets the closed cubit back and does not make a
   * fresh one that nobody would close.
   */
  private cubit: ProfileEditCubit | undefined;
  private disposed = false;
  /**
   * Number of mounted views that hold the session; zero after a microtask means the sheet is
   * really gone.
   */
  private views = 0;
  get holder(): ProfileEditCubit {
    // Header and body both read this getter, and whichever renders first makes the cubit for both.
    this.cubit ??= new ProfileEditCubit({ showLoading: showLoadingDialog, hideLoading: hideLoadingDialog });
    return this.cubit;
  }
  /**
   * The sheet's view holds the session while it is mounted; once the last one lets go, the session
   * is disposed a microtask later, unless a view took it again meanwhile. Strict mode's trial
   * clean-up at mount is followed at once by the effect again, so the sheet goes on with an open
   * holder; a closed one would drop every answer (the nickname check, the avatar list, the save).
   */
  retain(): () => void {
    this.views += 1;
    // Makes each release count once. A second call would otherwise take views to -1, and the check
    // for 0 would no longer match.
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.views -= 1;
      // In a strict mode mount views goes 1, 0, 1 before this callback runs, so it sees 1 and does
      // nothing. At a real unmount it goes from 1 to 0 and stays there, so the session is
      // disposed.
      void Promise.resolve().then(() => {
        if (this.views === 0) this.dispose();
      });
    };
  }
  /**
   * Reached from the sheet's onClose, from the finally block and from the last release, in
   * whichever order they come; the flag lets the first one through. If no view ever read holder,
   * there is no cubit to close.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.cubit?.close();
  }
}

export const ProfileEditScreen = {
  /** Opens the edit sheet; true when the profile was saved while it was open. */
  async showProfileEditModal(): Promise<boolean> {
    // A new session for each opening, so text or an avatar left unsaved in an earlier sheet does
    // not come back.
    const session = new ProfileEditSession();
    // Set through onSaved while the sheet is up and read once the sheet's promise has settled.
    let saved = false;
    try {
      await showCanonicalEdgeBottomSheet(
        undefined,
        <ProfileEditSessionOwner session={session} onSaved={() => (saved = true)} />,
        session.title.value,
        {
          fixedHeight: 420,
          titleListenable: session.title,
          headerTrailing: <ProfileEditCloseButton session={session} />,
          onClose: () => session.dispose(),
        },
      );
    } finally {
      // Also covers an opening that throws, where onClose may not have run.
      session.dispose();
    }
    return saved;
  },
};

/**
 * Ties the session's life to the mounted view and turns the body's mode changes into header
 * titles.
 */
function ProfileEditSessionOwner(props: { session: ProfileEditSession; onSaved: () => void }): ReactNode {
  const { session } = props;
  // retain returns its release function, which React then runs as the effect's clean-up.
  useEffect(() => session.retain(), [session]);
  return (
    <ProfileEditContent
      cubit={session.holder}
      onSaved={props.onSaved}
      onSelecting={(on) => {
        session.title.value = tr(on ? 'Select Avatar' : 'Edit Profile');
      }}
    />
  );
}

/**
 * Sits in the sheet's header, outside ProfileEditContent, so it subscribes to the shared cubit
 * itself to know when a save is running.
 */
function ProfileEditCloseButton(props: { session: ProfileEditSession }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  const cubit = props.session.holder;
  const state = useBlocState(cubit);
  // While the cubit is in its loading state the button is disabled, so it cannot close the sheet
  // in the middle of a save.
  const busy = state instanceof ProfileEditLoading;
  return (
    <button
      type="button"
      data-testid="profile-edit-close"
      aria-label={t('Close')}
      disabled={busy}
      onClick={() => pop()}
      style={{ border: 'none', background: 'transparent', padding: 4, cursor: busy ? 'default' : 'pointer' }}
    >
      <X size={20} color={busy ? c.cText01 : c.cText03} />
    </button>
  );
}

/**
 * The body in its two modes, the edit form and the avatar grid. The nickname text and the mode
 * live here; the chosen avatar, the verdict on the name and the right to save live in the cubit.
 */
function ProfileEditContent(props: {
  cubit: ProfileEditCubit;
  onSaved: () => void;
  onSelecting: (on: boolean) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  const { cubit } = props;
  // This subscription also refreshes the plain cubit getters read below, such as canSave and
  // selectedAvatarUrl, which do not cause a render by themselves.
  const state = useBlocState(cubit);
  const [selecting, setSelecting] = useState(false);
  // Held above the form, so the typed text survives a visit to the avatar grid, during which the
  // input is unmounted.
  const [nickname, setNickname] = useState(() => GlobalVariables.self.nickname ?? '');
  // One-time effects belong in this listener: done during rendering, a toast or a pop could be
  // repeated by the next render.
  useBlocListener(cubit, (s) => {
    if (s instanceof ProfileEditSuccess) {
      showToast(s.message, { isError: false });
      // Must come before pop: closing the sheet lets showProfileEditModal go on and return the
      // saved flag.
      props.onSaved();
      pop();
    } else if (s instanceof ProfileEditError) {
      // Part of the change was stored although the save as a whole failed. The sheet stays open,
      // and the caller gets true even if the user then cancels.
      if (s.partlySaved) props.onSaved();
      showToast(s.message);
    }
  });
  // The local mode and the header title change together here; setting one alone would leave a
  // title that does not fit the page.
  const setMode = (on: boolean) => {
    setSelecting(on);
    props.onSelecting(on);
  };
  const busy = state instanceof ProfileEditLoading;
  // A pick made in this sheet wins over the stored avatar; with neither, the empty string makes
  // RoundPicture draw its icon.
  const current = cubit.selectedAvatarUrl ?? GlobalVariables.self.avatar ?? '';
  const canSave = !busy && cubit.canSave;
  // The verdict outlasts the state. If a name is refused and an avatar is then chosen, the state
  // is no longer ProfileEditNicknameInvalid, but the kind is still 'refused', so the message
  // stays. Typing the original nickname again hides it.
  const verdict = cubit.nicknameVerdict;
  // A refused name keeps its message after other changes (an avatar chosen, a save tried), since
  // Save waits for it to be mended.
  const refusal =
    state instanceof ProfileEditNicknameInvalid
      ? state.message
      : verdict.kind === 'refused' && cubit.nickname !== cubit.originalNickname
        ? verdict.message
        : undefined;

  // One line is shown, picked in this order: refusal, available, checking, and otherwise the hint
  // on which name is displayed.
  let message: ReactNode;
  // The sheet's own rules are translated; a refusal worded by the back end shows as it came.
  if (refusal !== undefined)
    message = <span style={textStyle(12, 500, c.cSystemRedFilled)}>{t(refusal)}</span>;
  else if (state instanceof ProfileEditNicknameValid)
    message = <span style={textStyle(12, 500, c.cSystemGreenFilled)}>{t('Nickname is available')}</span>;
  else if (state instanceof ProfileEditNicknameCheckingUnique)
    message = (
      <span
        style={{ display: 'inline-flex', gap: 6, alignItems: 'center', ...textStyle(12, 500, c.cText03) }}
      >
        <Spinner size={12} />
        {t('Checking availability...')}
      </span>
    );
  else
    message = (
      <span
        style={{
          ...textStyle(12, 500, c.cText03),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {t('Display priority: P2P nickname → nickname → user code.')}
      </span>
    );

  // Cancel and Save stay below both modes, so a picked avatar can be saved straight from the grid.
  return (
    <div
      data-testid="profile-edit-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 16px 16px' }}
    >
      {selecting ? (
        <button
          type="button"
          data-testid="profile-edit-avatar-back"
          aria-label={t('Back')}
          onClick={() => setMode(false)}
          style={{ ...plain, alignSelf: 'flex-start', padding: 4 }}
        >
          <ArrowLeft size={20} color={c.cText05} />
        </button>
      ) : null}
      <div style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}>
        {selecting ? (
          <AvatarGrid cubit={cubit} current={current} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'stretch' }}>
            <button
              type="button"
              data-testid="profile-edit-avatar"
              aria-label={t('Select Avatar')}
              onClick={() => setMode(true)}
              style={{ ...plain, alignSelf: 'center', position: 'relative' }}
            >
              <RoundPicture
                url={current}
                size={66}
                ring={cubit.selectedAvatarUrl !== undefined ? AMBER : LIGHT_GREY}
                width={2}
              />
              <span
                aria-hidden
                style={{
                  position: 'absolute',
                  right: -2,
                  bottom: -2,
                  width: 22,
                  height: 22,
                  borderRadius: 11,
                  background: c.cFilled04,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <PencilLine size={12} color={c.cText05} />
              </span>
            </button>
            <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={textStyle(14, 600, c.cText05)}>{t('Nickname')}</span>
              <input
                data-testid="profile-edit-nickname"
                value={nickname}
                placeholder={t('Enter Nickname')}
                onChange={(e) => {
                  // The input shows the local text at once, while the cubit gets the same text to
                  // judge; its answer comes back as a state.
                  setNickname(e.target.value);
                  cubit.updateNickname(e.target.value);
                }}
                style={{
                  height: 48,
                  padding: '0 12px',
                  borderRadius: 10,
                  border: `1px solid ${c.cStroke02}`,
                  background: c.cFilled03,
                  outline: 'none',
                  ...textStyle(15, 500, c.cText05),
                }}
              />
            </label>
            <div data-testid="profile-edit-message" style={{ minHeight: 18 }}>
              {message}
            </div>
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 12, paddingTop: 8 }}>
        <button
          type="button"
          data-testid="profile-edit-cancel"
          disabled={busy}
          onClick={() => pop()}
          style={{ ...button, background: c.cFilled03, ...textStyle(15, 600, c.cText05) }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="profile-edit-save"
          disabled={!canSave}
          onClick={() => void cubit.applyChanges()}
          style={{
            ...button,
            background: canSave ? c.cPrimaryDefault : c.cFilled04,
            ...textStyle(15, 700, canSave ? c.cPrimaryButtonText : c.cText02),
          }}
        >
          {busy ? <Spinner size={16} /> : t('Save')}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the avatars to pick from, or placeholders or an error while there are none.
 */
function AvatarGrid(props: { cubit: ProfileEditCubit; current: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { cubit } = props;
  // Read without a subscription: the parent listens to the cubit and renders this grid again on a
  // new state.
  const state = cubit.state;
  // The error takes the grid's place only while the list is empty. After a failed save with
  // avatars loaded, the grid stays and the toast alone tells of the failure.
  if (cubit.avatars.length === 0)
    return state instanceof ProfileEditError ? (
      <p data-testid="profile-edit-avatar-error" style={textStyle(13, 500, c.cSystemRedFilled)}>
        {state.message}
      </p>
    ) : (
      <div data-testid="profile-edit-avatar-loading" style={grid}>
        {PLACEHOLDERS.map((k) => (
          <span
            key={k}
            style={{
              width: 60,
              height: 60,
              borderRadius: 30,
              background: c.cFilled03,
              justifySelf: 'center',
            }}
          />
        ))}
      </div>
    );
  return (
    <div style={grid}>
      {cubit.avatars.map((a, i) => {
        const url = a.avatarUrl ?? '';
        // Compared by address and not by id, because the stored user has just the address. This
        // way the present avatar is marked before anything is picked.
        const chosen = url === props.current;
        return (
          <button
            key={a.id ?? i}
            type="button"
            data-testid={`profile-edit-avatar-${a.id ?? i}`}
            aria-label={`${t('Select Avatar')} ${i + 1}`}
            aria-pressed={chosen}
            onClick={() => cubit.selectAvatar(url, a.id ?? 0)}
            style={{ ...plain, justifySelf: 'center' }}
          >
            <RoundPicture url={url} size={60} ring={chosen ? AMBER : LIGHT_GREY} width={chosen ? 3 : 1} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * A round image with a ring, or an icon when there is no address or the image fails to load. The
 * ring is a box shadow and takes no layout space: a 60 px picture with a 3 px ring looks 66 px
 * wide but still occupies 60, so choosing it moves nothing.
 */
function RoundPicture(props: { url: string; size: number; ring: string; width: number }): ReactNode {
  const c = useThemeColors();
  // Holds the address that failed instead of a yes or no, so a new address gets its own attempt.
  // If one picture fails and the url then changes, the two differ and the image is tried again.
  const [failed, setFailed] = useState('');
  return (
    <span
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        background: c.cFilled03,
        boxShadow: `0 0 0 ${props.width}px ${props.ring}`,
      }}
    >
      {props.url && failed !== props.url ? (
        <img
          src={props.url}
          alt=""
          onError={() => setFailed(props.url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <PencilLine aria-hidden size={props.size * 0.35} color={c.cText03} />
      )}
    </span>
  );
}

/**
 * Spread first where it is used, so that later keys can override it, as the back button does with
 * its padding of 4.
 */
const plain = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;
const button = {
  flex: 1,
  height: 48,
  borderRadius: 12,
  border: 'none',
  cursor: 'pointer',
  display: 'grid',
  placeItems: 'center',
} as const;
/**
 * Shared by the placeholders and the real avatars, so the columns do not shift when the list
 * arrives.
 */
const grid = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gap: 16,
  padding: 8,
} as const;

/**
 * Eight entries fill two rows of the four-column grid; the letters serve only as React keys.
 */
const PLACEHOLDERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
