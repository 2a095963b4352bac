/*
 * Checks the app version lookup end to end, with requests injected into a server in test mode. One
 * scenario reads the seeded record, overwrites part of it through a test route and reads it again,
 * so its steps depend on their order. The helper returns the decoded reply body, which is where
 * the reply codes are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;

// Built anew for each test, so a published version stays within its own server.
beforeEach(async () => {
  ({ app } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
});

async function post(url: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url, payload: body as object });
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

describe('version', () => {
  it('answers the seeded version 3, and test mode publishes another', async () => {
    const first = await post('/pos/user/AppApkVersionNew', { appType: '3' });
    expect(first).toMatchObject({ code: 200, data: { versionNumber: '3', isUpdate: '1' } });
    // Comparing the key list fixes the order of the keys as well as their names.
    expect(Object.keys(first.data!)).toEqual([
      'searchValue',
      'createBy',
      'updateBy',
      'remark',
      'startDate',
      'endDate',
      'params',
      'id',
      'versionName',
      'versionNumber',
      'apkUrl',
      'updateBody',
      'isUpdate',
      'apkStatus',
      'apkType',
      'appType',
    ]);
    await post('/__test/version', { versionNumber: '4', isUpdate: '0', updateBody: '<p>新</p>' });
    expect(await post('/pos/user/AppApkVersionNew', { appType: '3' })).toMatchObject({
      data: { versionNumber: '4', isUpdate: '0', updateBody: '<p>新</p>' },
    });
    // Without `appType` the body fails the route's schema.
    expect((await post('/pos/user/AppApkVersionNew', {})).code).toBe(400);
  });
});
