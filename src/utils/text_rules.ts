import { hasVisibleText } from '@/utils/extensions';

/** A text counts as given when it is present and not blank after trimming. */
export const isValidText = hasVisibleText;
