// App helpers. Each topic lives in its own file here; add one export line per file.

export * from './common_helper';
export * from './explorer_helper';
export * from './fee_helper';
export * from './friendly_message_helper';
export * from './ip_country_helper';
export * from './payment_method_helper';
export * from './session';
export * from './settings_helper';
export * from './theme_helper';
export * from './time_filter_helper';
