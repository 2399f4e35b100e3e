import type { DictionarySection } from './types';

export const dictionaryMapSection: DictionarySection = [];
