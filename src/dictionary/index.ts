import type { DictionarySection } from './types';
import { dictionaryCommonSection } from './common-section';
import { dictionaryFrameSection } from './frame-section';
import { dictionaryLoginSection } from './login-section';
import { dictionaryPortalHomeSection } from './portal-home-section';
import { dictionaryDashboardSection } from './dashboard-section';
import { dictionaryCustomerSection } from './customer-section';
import { dictionaryPaymentSection } from './payment-section';
import { dictionaryReportSection } from './report-section';
import { dictionarySettingsSection } from './settings-section';
import { dictionaryMapSection } from './map-section';
import { dictionaryPortalSection } from './portal-section';
import { dictionaryAddedSection } from './added-section';

export type { DictionarySection };

/** The merge order: a key given by several sections keeps the text of the last one. */
export const dictionarySections: ReadonlyArray<readonly [name: string, DictionarySection]> = [
  ['dictionaryCommonSection', dictionaryCommonSection],
  ['dictionaryFrameSection', dictionaryFrameSection],
  ['dictionaryLoginSection', dictionaryLoginSection],
  ['dictionaryPortalHomeSection', dictionaryPortalHomeSection],
  ['dictionaryDashboardSection', dictionaryDashboardSection],
  ['dictionaryCustomerSection', dictionaryCustomerSection],
  ['dictionaryPaymentSection', dictionaryPaymentSection],
  ['dictionaryReportSection', dictionaryReportSection],
  ['dictionarySettingsSection', dictionarySettingsSection],
  ['dictionaryMapSection', dictionaryMapSection],
  ['dictionaryPortalSection', dictionaryPortalSection],
  ['dictionaryAddedSection', dictionaryAddedSection],
];

export function mergeSections(
  sections: ReadonlyArray<DictionarySection>,
): ReadonlyMap<string, string> {
  const merged = new Map<string, string>();
  for (const section of sections) {
    for (const [english, tamil] of section) merged.set(english, tamil);
  }
  return merged;
}

export const tamilDictionary: ReadonlyMap<string, string> = mergeSections(
  dictionarySections.map(([, section]) => section),
);
