// App helpers. Each topic lives in its own file here; add one export line per file.

export * from './theme_helper';
export * from './session';
