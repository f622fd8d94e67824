// The baseline of the launch benchmark: React 19 drawing one button and nothing else.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<button type="button">立即体验</button>);
