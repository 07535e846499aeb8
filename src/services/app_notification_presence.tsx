// The animated presence of the notice card: it fades in, cross-fades its content in place while the
// same notice stays on screen, and fades out (or vanishes at once) when the notice is gone.
import { AnimatePresence, motion } from 'motion/react';
import type { ReactNode } from 'react';
import { EASE_OUT_CUBIC, useReduceMotion } from '@/utils/theme/app_motion';
import { NoticeContent, type NoticePresenceProps, noticeCardStyle } from './app_notification_card';

// The fade-out runs the fade-in curve backwards in time, which reads as ease-in cubic.
const EASE_IN_CUBIC: [number, number, number, number] = [0.32, 0, 0.67, 0];

const NOTICE_EXIT = {
  leave: (instant: boolean) => ({
    opacity: 0,
    transition: { duration: instant ? 0 : 0.18, ease: EASE_IN_CUBIC },
  }),
};

export function NoticePresence(props: NoticePresenceProps): ReactNode {
  const { notice, colors: c } = props;
  const reduce = useReduceMotion();
  // An exiting card keeps the props of its last render; the presence's `custom` value reaches it
  // as it leaves, so a notice due to vanish at once does.
  const instant = reduce || props.immediateExit;
  const swap = reduce ? 0 : 0.16;
  // A card already drawn before this presence arrived stays where it is instead of entering again.
  return (
    <AnimatePresence custom={instant} initial={false}>
      {notice && (
        <motion.div
          key={notice.id}
          // Heard through the host's live region; the card is only the picture of it.
          aria-hidden
          data-testid="app-notice"
          data-notice-type={notice.type}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1, transition: { duration: reduce ? 0 : 0.2, ease: EASE_OUT_CUBIC } }}
          custom={instant}
          variants={NOTICE_EXIT}
          exit="leave"
          style={noticeCardStyle(c)}
        >
          {/* A new text or kind on the same card fades in over the old one's place. */}
          <motion.div
            key={`${notice.type}:${notice.message}`}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1, transition: { duration: swap, ease: EASE_OUT_CUBIC } }}
            style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}
          >
            <NoticeContent notice={notice} colors={c} />
          </motion.div>
        </motion.div>
      )}
    </AnimatePresence>
  );
}
