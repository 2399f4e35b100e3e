import type { DictionarySection } from './types';

export const dictionaryReportSection: DictionarySection = [];
