// The cold-start baseline: a React page that draws one line of text, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p data-route="/line">Sign in</p>);
