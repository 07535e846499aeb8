// Entry point. The start-up sequence lives in app/start_up.ts once built; this file only boots it.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<div>Loading…</div>);
