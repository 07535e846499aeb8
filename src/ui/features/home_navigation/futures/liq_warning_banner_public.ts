// The futures page's second public face, apart from index.ts: the log-out clean-up wired at start-up
// hides the banner, and importing the page's index for that would pull the page into the start-up
// bundle.
export { LiqWarningBannerData, LiqWarningBannerState } from '@/services/notices/liq_warning_banner_state';
