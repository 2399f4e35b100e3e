type Text = string | null | undefined;

/** The Tamil field when the language is Tamil and it holds more than blanks, else the English one. */
function tamilFirst(lang: string, tamil: Text, english: Text, englishAlt?: Text): string {
  if (lang === 'ta') {
    const ta = (tamil ?? '').trim();
    if (ta !== '') return ta;
  }
  // Only a truly empty `name` falls through to the alternative; a blank one stays blank.
  return (english || englishAlt || '').trim();
}

export interface NamedRecord {
  name?: Text;
  name_en?: Text;
  name_ta?: Text;
}

export interface AreaRecord {
  area?: Text;
  area_en?: Text;
  area_ta?: Text;
}

export interface PlanNamedRecord {
  plan_name?: Text;
  plan_name_ta?: Text;
}

export function localizedName(record: NamedRecord | null | undefined, lang: string): string {
  if (!record) return '';
  return tamilFirst(lang, record.name_ta, record.name, record.name_en);
}

export function localizedArea(record: AreaRecord | null | undefined, lang: string): string {
  if (!record) return '';
  return tamilFirst(lang, record.area_ta, record.area, record.area_en);
}

export function localizedPlanName(
  record: PlanNamedRecord | null | undefined,
  lang: string,
): string {
  if (!record) return '';
  return tamilFirst(lang, record.plan_name_ta, record.plan_name);
}
