import { whenIdle } from '../idle';
import { selfHealStaleBundle } from './self-heal';

// Built on its own and written into the page shell, ahead of the application script. The check
// itself waits for the page's load and then for a quiet moment: its request, and the worker's
// registrations it reads, would otherwise come before the first drawing on a slow phone.
const check = () => void selfHealStaleBundle(window, `${import.meta.env.BASE_URL}index.html`);
const whenQuiet = () => void whenIdle(check, 5000, 500);
if (document.readyState === 'complete') whenQuiet();
else window.addEventListener('load', whenQuiet, { once: true });
