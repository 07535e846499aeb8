// Shared pure helpers. Each topic lives in its own file here; add one export line per file.

export * from './clipboard';
export * from './validation';
