import { tamilDictionary } from '../../dictionary';
import { installTamilDictionary, translateToTamil } from './translate';

// For texts that are Tamil whatever the screen shows (messages to customers): importing this
// module brings the Tamil texts along, so the lookup never falls back to English for want of
// them.
installTamilDictionary(tamilDictionary);

export { translateToTamil };
