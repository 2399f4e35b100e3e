import { selfHealStaleBundle } from './self-heal';

// Built on its own and written into the page shell, ahead of the application script.
void selfHealStaleBundle(window, `${import.meta.env.BASE_URL}index.html`);
