import type { DictionarySection } from './types';

export const dictionaryCustomerSection: DictionarySection = [];
