/*
 * Checks how a version-check answer is weighed against one fixed installed release. Each case goes
 * from JSON text through `readEach` to `updateOfferOf`, or to `versionCheckWorked` for the status
 * alone. The table covers when an update is offered and forced; the later cases cover the fallback
 * texts and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../core/json';
import { updateOfferOf, versionCheckWorked } from './update_offer';
import { VersionCheckResult } from './version_check';

/**
 * The yardstick for the table below: code 41 is newer, 40 is the same, 38 and 39 are older, and
 * any name but '2.0.0' is another release.
 */
const installed = { code: 40, name: '2.0.0' };
const DEFAULT_URL = 'https://kavo.test/downloads/kavo.apk';
/**
 * `readEach` reads each key on its own, so a bad value matters only to a reader that takes that
 * key.
 */
const reply = (text: string) => VersionCheckResult.readEach(decodeJson(text) as JsonObject);
const offer = (text: string) => updateOfferOf(reply(text), installed, DEFAULT_URL);

describe('updateOfferOf', () => {
  it.each([
    // [answer, available, forced]
    ['{"latest_version_code": 41}', true, false],
    ['{"latest_version_code": 41, "force_update": true}', true, true],
    ['{"latest_version_code": 40, "latest_version_name": "2.0.0"}', false, false],
    // Forcing the release already installed opens no dialog that cannot be closed.
    ['{"latest_version_code": 40, "latest_version_name": "2.0.0", "force_update": true}', false, false],
    ['{"latest_version_code": 38, "latest_version_name": "2.0.0", "force_update": true}', false, false],
    ['{"latest_version_code": 40, "force_update": true}', false, false],
    // The server announcing a release is offered, by its flag or by another name.
    ['{"latest_version_code": 40, "latest_version_name": "2.0.0", "update_available": true}', true, false],
    ['{"latest_version_code": 0, "latest_version_name": "2.0.1", "update_available": false}', true, false],
    ['{"latest_version_name": "2.0.1", "update_available": true}', true, false],
    ['{"latest_version_name": "2.0.1", "update_available": true, "force_update": true}', true, true],
    ['{"latest_version_code": 39, "latest_version_name": "2.1.0", "force_update": true}', true, true],
    ['{"force_update": true}', true, true],
    ['{"update_available": true}', true, false],
    ['{}', false, false],
  ])('%s: available %s, forced %s', (answer, available, forced) => {
    // Two cases to trace: code 39 named '2.1.0' is older by code, but its name differs, so it does
    // not count as the installed release and may be forced. A lone `force_update` leaves the
    // latest code at 0, which also rules out the installed release, so it is forced too.
    const o = offer(answer);
    expect([o.available, o.forced]).toEqual([available, forced]);
  });

  it('falls back to the installed name, the default address and the default message', () => {
    expect(offer('{"latest_version_code": 41}')).toEqual({
      available: true,
      forced: false,
      versionName: '2.0.0',
      downloadUrl: DEFAULT_URL,
      message: 'A new version of Kavo is available.',
      apkSize: null,
    });
    // The same code with every optional key sent: each value must replace its fallback.
    const o = offer(
      '{"latest_version_code": 41, "latest_version_name": "2.1.0", "download_url": "https://kavo.test/k.apk",' +
        ' "update_message": "Faster lobby", "apk_size": 2621440}',
    );
    expect([o.versionName, o.downloadUrl, o.message, o.apkSize]).toEqual([
      '2.1.0',
      'https://kavo.test/k.apk',
      'Faster lobby',
      2621440,
    ]);
  });

  it('raises on a value of the wrong type', () => {
    // A text "41" is not converted to a number; `updateOfferOf` takes this key, so the wrong type
    // raises.
    expect(() => offer('{"latest_version_code": "41"}')).toThrow();
    expect(() => offer('{"latest_version_name": 2}')).toThrow();
  });
});

describe('versionCheckWorked', () => {
  it.each([
    ['{"status": "ok"}', true],
    ['{"status": "error", "force_update": false}', false],
    ['{"status": 1}', false],
    ['{}', false],
  ])('%s worked: %s', (answer, worked) => {
    // A `status` of 1 gives false and does not raise, because `versionCheckWorked` compares the
    // value directly without `taken`.
    expect(versionCheckWorked(reply(answer))).toBe(worked);
  });
});
