// The smallest start with React: react-dom alone draws one line of text.
import { createRoot } from 'react-dom/client';

import { registerWorkerWhenIdle } from './worker';

createRoot(document.getElementById('root')!).render(<div>Пока заданий нет</div>);
registerWorkerWhenIdle();
