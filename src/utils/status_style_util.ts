import type { Color } from '@/utils/theme';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';

/** Status kinds, in this order; the fourth member has no caller but keeps its colours. */
export enum StatusStyleType {
  success = 0,
  failed = 1,
  pending = 2,
  completed = 3,
  processing = 4,
}

export const StatusStyleUtil = {
  /** [background, text] of a status kind; a success shows in blue, a processing state in yellow. */
  getStyle(context: ThemeColorExtension, type: StatusStyleType): [Color, Color] {
    switch (type) {
      case StatusStyleType.success:
        return [context.cSystemBlueBg, context.cSystemBlueText];
      case StatusStyleType.failed:
        return [context.cSystemRedBg, context.cSystemRedText];
      case StatusStyleType.pending:
        return [context.cFilled04, context.cText03];
      case StatusStyleType.completed:
        return [context.cSystemGreenBg, context.cSystemGreenText];
      case StatusStyleType.processing:
        return [context.cSystemYellowBg, context.cSystemYellowText];
    }
  },
};
