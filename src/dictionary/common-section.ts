import type { DictionarySection } from './types';

export const dictionaryCommonSection: DictionarySection = [];
