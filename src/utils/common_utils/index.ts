// Shared app-wide helpers. Each topic lives in its own file here; add one export line per file.

export * from './clipboard';
export * from './date_range_sheet';
export * from './loading_dialog';
export * from './media';
export * from './navigation';
export * from './toasts';
export * from './validation';
export * from './view_helpers';
