/** One section of the dictionary: English key and Tamil text, in the order the section lists them. */
export type DictionarySection = ReadonlyArray<readonly [english: string, tamil: string]>;
