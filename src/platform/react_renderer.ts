// React's renderer, started in a chunk of its own (the build puts this module beside React). The
// renderer makes its error sentinels as it loads, and with an inspector attached (the browser
// tests, the benches) every error made captures its stack with source positions, for which V8
// parses again the whole script the stack runs through. Started here, that script is React's own
// chunk, not the entry with all the start-up code; React's chunk also stays cached across releases.
export { createRoot } from 'react-dom/client';
