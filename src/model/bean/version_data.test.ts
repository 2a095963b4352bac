/*
 * Runs the update-check decoder and encoder on reply text: a full reply must survive the round
 * trip unchanged, a sparse one must be filled out, and a mistyped one must throw. The cases share
 * no state.
 */
import { describe, expect, it } from 'vitest';
import { Db } from '../../../server/db';
import { versionOf } from '../../../server/features/version';
import { VersionData, versionDataFromJson } from './version_data';

describe('versionDataFromJson', () => {
  it('writes the reply back as it came, keys in order', () => {
    // The stand-in's published version carries every key, in the server's order.
    const reply = { code: 200, msg: '操作成功', data: versionOf(new Db()) };
    const text = JSON.stringify(reply);
    // Comparing text rather than objects makes key order count, which toEqual would ignore.
    expect(JSON.stringify(VersionData.toJson(versionDataFromJson(text)))).toBe(text);
  });

  it('writes absent keys as null and "params" as {}', () => {
    const text = JSON.stringify({ data: { appType: 3, params: { beginTime: '2024-01-01' } }, code: 200 });
    const data = VersionData.toJson(versionDataFromJson(text)).data as Record<string, unknown>;
    expect(data).toMatchObject({ params: {}, appType: 3, versionNumber: null, apkUrl: null });
    // toMatchObject lets other keys pass, so the count proves the rest are written too: two keys
    // sent, sixteen written.
    expect(Object.keys(data)).toHaveLength(16);
  });

  it.each([
    ['a number as versionNumber', { code: 200, msg: 'ok', data: { versionNumber: 4 } }],
    ['text as appType', { code: 200, msg: 'ok', data: { appType: '3' } }],
    ['no object under "data"', { code: 200, msg: 'ok', data: null }],
  ])('refuses %s as a whole', (_, reply) => {
    expect(() => versionDataFromJson(JSON.stringify(reply))).toThrow();
  });
});
