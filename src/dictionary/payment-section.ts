import type { DictionarySection } from './types';

export const dictionaryPaymentSection: DictionarySection = [];
