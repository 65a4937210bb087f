// The yardstick of the start-up bench: the least a React page can be, one button on a dark page,
// built the same way as the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<button type="button">Clean</button>);
