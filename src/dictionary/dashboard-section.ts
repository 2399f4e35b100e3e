import type { DictionarySection } from './types';

export const dictionaryDashboardSection: DictionarySection = [];
