import type { DictionarySection } from './types';

export const dictionaryPortalSection: DictionarySection = [];
