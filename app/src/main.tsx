// The program's entry: it creates the shell, nothing more. The relay serves the app, so the relay's
// address is the page's own origin.
import { createRoot } from 'react-dom/client';
import { Shell } from './shell/Shell';

createRoot(document.getElementById('root')!).render(<Shell server={location.origin.replace(/\/+$/, '')} />);
