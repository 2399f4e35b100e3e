import type { DictionarySection } from './types';

export const dictionaryFrameSection: DictionarySection = [];
