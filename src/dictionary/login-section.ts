import type { DictionarySection } from './types';

export const dictionaryLoginSection: DictionarySection = [];
