/*
 * Pins the pure rules behind the settings screens with tables of inputs and expected results: the
 * cutoff day, the network list, the app version view and the health address. No component is
 * rendered, so a failing row points straight at a rule.
 */
import { describe, expect, it } from 'vitest';
import {
  appVersionView,
  cutoffView,
  parseFollowupNetworks,
  serverHealthUrl,
  toggleNetwork,
} from './settings-rules';

describe('cut-off field', () => {
  // The rows with 12 and no stored day fix the default: typing it counts as no change, so there is
  // no outline and no Save. The two rows of 28 over nothing differ only in the saved flag, which
  // removes Save but keeps the outline.
  it.each([
    // typed, stored, saved -> shown, outlined, canSave, outOfRange
    ['', undefined, false, '12', false, false, false],
    ['', '20', false, '20', false, false, false],
    ['0', undefined, false, '0', true, false, true],
    ['29', undefined, false, '29', true, false, true],
    ['12', undefined, false, '12', false, false, false],
    ['28', undefined, false, '28', true, true, false],
    ['28', undefined, true, '28', true, false, false],
    ['28', '28', false, '28', false, false, false],
  ] as const)('%s over %s (saved %s)', (typed, stored, saved, shown, outlined, canSave, out) => {
    expect(cutoffView(typed, stored, saved)).toEqual({
      shown,
      outlined,
      canSave,
      outOfRange: out,
    });
  });
});

describe('follow-up networks', () => {
  it('reads the stored text trimmed and upper-cased, keeping unknown names', () => {
    // The doubled comma leaves an empty piece, which must not turn into a nameless network.
    expect(parseFollowupNetworks(' gtpl , scv ,,hathway')).toEqual(['GTPL', 'SCV', 'HATHWAY']);
    expect(parseFollowupNetworks('')).toEqual([]);
    expect(parseFollowupNetworks(undefined)).toEqual([]);
  });
  it('toggles by removing or appending at the end', () => {
    expect(toggleNetwork(['GTPL', 'SCV'], 'TACTV')).toEqual(['GTPL', 'SCV', 'TACTV']);
    // The names that remain keep their order.
    expect(toggleNetwork(['GTPL', 'SCV'], 'GTPL')).toEqual(['SCV']);
  });
});

describe('app version', () => {
  // A dotted label gains a "v", while "17" has no dot, stays as it is and raises both flags. A
  // null label stays null and raises neither.
  it.each([
    [null, 'Web', null, false, false],
    ['Web', 'Web', 'Web', true, true],
    ['1.7.3', 'Live (auto-update)', 'v1.7.3', false, false],
    ['1.7', 'Live (auto-update)', 'v1.7', false, false],
    ['17', 'Live (auto-update)', '17', true, true],
    ['Live (auto-update)', 'Live (auto-update)', 'Live (auto-update)', false, false],
  ] as const)('label %s on %s', (label, channel, app, orange, warning) => {
    const view = appVersionView(label, channel);
    expect([view.app, view.updatesOrange, view.olderWarning]).toEqual([app, orange, warning]);
    // Automatic updating is judged by the channel alone, whatever the label says.
    expect(view.updatesAutomatic).toBe(channel === 'Live (auto-update)');
  });
});

describe('server health address', () => {
  // An empty or undefined base falls back to the /api path, and a full address keeps its host.
  it.each([
    ['/api', '/api/health'],
    ['', '/api/health'],
    [undefined, '/api/health'],
    ['https://crm.example.in/api', 'https://crm.example.in/api/health'],
  ])('%s', (base, url) => expect(serverHealthUrl(base)).toBe(url));
});
