import type { DictionarySection } from './types';

export const dictionaryPortalHomeSection: DictionarySection = [];
