// Shared app-wide helpers. Each topic lives in its own file here; add one export line per file.
export {};
export * from './navigation';
