import { selfHealStaleBundle } from './self-heal';

// Built on its own and written into the page shell, ahead of the application script. The check
// itself waits for the page's load: a request and the worker's registrations read while the
// page shell is still being read would come before the first drawing on a slow phone.
const check = () => void selfHealStaleBundle(window, `${import.meta.env.BASE_URL}index.html`);
if (document.readyState === 'complete') check();
else window.addEventListener('load', check, { once: true });
