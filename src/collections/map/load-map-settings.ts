import { loadReminderSettings } from './map-settings';

// Imported once by the start-up, so the map's reminder texts have the operator's payee before
// any screen is drawn.
void loadReminderSettings();
