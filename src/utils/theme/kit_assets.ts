// Paths of the kit's own images (drawn for this app, shipped under public/assets/images/kit).
const K = 'assets/images/kit/';
export const KitAssets = {
  cancelIcon: `${K}cancel-icon.svg`,
  vectorIcon: `${K}vector-icon.svg`,
  infoIcon: `${K}info-icon.svg`,
  uploadIcon: `${K}upload-icon.svg`,
  searchIcon: `${K}search-icon.svg`,
  dropdownIcon: `${K}dropdown-icon.svg`,
  hideEyeIcon: `${K}hide-eye-icon.svg`,
  showEyeIcon: `${K}show-eye-icon.svg`,
  copyIcon: `${K}vqr-copy.svg`,
  explorerIcon: `${K}vqr-explorer.svg`,
  orderbookChevron: `${K}orderbook_chevron.svg`,
  orderbookCheck: `${K}orderbook_check.svg`,
} as const;
