// Prints "<passed> <failed>" for a JUnit report (Vitest's or node:test's).
import { existsSync, readFileSync } from 'node:fs';

const file = process.argv[2];
// A missing report prints zeros and still exits with 0.
if (!file || !existsSync(file)) {
  console.log('0 0');
  process.exit(0);
}
const xml = readFileSync(file, 'utf8');
let passed = 0;
let failed = 0;
for (const chunk of xml.split('<testcase').slice(1)) {
  const selfClosing = /^[^>]*\/>/.test(chunk);
  // A self-closing case has no end tag, so indexOf would give -1 and slice would keep nearly the
  // whole chunk.
  const body = selfClosing ? '' : chunk.slice(0, chunk.indexOf('</testcase>'));
  // Skipped cases count in neither number.
  if (/<skipped/.test(body)) continue;
  if (/<failure|<error/.test(body)) failed++;
  else passed++;
}
console.log(`${passed} ${failed}`);
