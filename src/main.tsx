// STUB: the shell-ui helper replaces this with the start-up sequence.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>Lumevo</div>);
