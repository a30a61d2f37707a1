// Entry point: brings the process-wide services up in order, then starts the UI.
import { createRoot } from 'react-dom/client';

function Placeholder() {
  return <h1 style={{ fontFamily: 'sans-serif', textAlign: 'center' }}>Casmora</h1>;
}

createRoot(document.getElementById('root')!).render(<Placeholder />);
