/*
 * Provides a section without entries, typed like the filled ones.
 */
import type { DictionarySection } from './types';

export const dictionarySettingsSection: DictionarySection = [];
