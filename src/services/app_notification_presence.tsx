// The animated presence of the notice card: it slides in, swaps its content in place while the same
// notice stays on screen, and plays its exit (or vanishes at once) when the notice is gone.
import { AnimatePresence, motion } from 'motion/react';
import type { ReactNode } from 'react';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { NoticeContent, type NoticePresenceProps, noticeCardStyle } from './app_notification_card';

const NOTICE_EXIT = {
  leave: (instant: boolean) => ({
    opacity: 0,
    y: instant ? 0 : -16,
    transition: { duration: instant ? 0 : 0.2 },
  }),
};

export function NoticePresence(props: NoticePresenceProps): ReactNode {
  const { notice, colors: c } = props;
  const reduce = useReduceMotion();
  // An exiting card keeps the props of its last render; the presence's `custom` value reaches it
  // as it leaves, so a notice due to vanish at once does.
  const instant = reduce || props.immediateExit;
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
          initial={{ opacity: 0, y: reduce ? 0 : -16 }}
          animate={{ opacity: 1, y: 0, transition: { duration: reduce ? 0 : 0.2 } }}
          custom={instant}
          variants={NOTICE_EXIT}
          exit="leave"
          style={noticeCardStyle(c)}
        >
          <NoticeContent notice={notice} colors={c} />
        </motion.div>
      )}
    </AnimatePresence>
  );
}
