// The cold-start baseline: React and a single page of text, built and served like the app.
import { createRoot } from 'react-dom/client';

function BarePage() {
  return (
    <main data-testid="bare-page" style={{ color: '#fafafa', font: '16px sans-serif', padding: 24 }}>
      Bare React page
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<BarePage />);
