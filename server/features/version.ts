// The newest published app version, for the update check.
import type { Feature } from '../feature';
import { section } from '../feature';
import type { Db } from '../db';
import { ok } from '../envelope';

/**
 * The record is sent as it stands, so fields typed null still appear as keys in the JSON.
 * `appType` is a number here, while the request carries it as text.
 */
export interface VersionRecord {
  searchValue: null;
  createBy: null;
  updateBy: string;
  remark: null;
  startDate: null;
  endDate: null;
  params: Record<string, never>;
  id: string;
  versionName: string;
  versionNumber: string;
  apkUrl: string;
  updateBody: string;
  isUpdate: string;
  apkStatus: string;
  apkType: string;
  appType: number;
}

/** The published version is the app's own (3), so a driver is offered nothing. */
function seedVersion(): VersionRecord {
  // Builds a new object on each call, because the test route changes the stored record in place.
  return {
    searchValue: null,
    createBy: null,
    updateBy: 'admin',
    remark: null,
    startDate: null,
    endDate: null,
    params: {},
    id: '1',
    versionName: '1.0.3',
    versionNumber: '3',
    apkUrl: 'https://www.example.com/download/lantu-1.0.3.apk',
    updateBody: '<p>修复已知问题</p><p>优化使用体验</p>',
    isUpdate: '1',
    apkStatus: '1',
    apkType: '1',
    appType: 3,
  };
}

/**
 * Hands out the stored record itself, not a copy: what the test route assigns to it shows in the
 * next update check.
 */
export function versionOf(db: Db): VersionRecord {
  return section(db, 'version', seedVersion);
}

const text = { type: 'string' } as const;

export const versionFeature: Feature = {
  name: 'version',
  publicPaths: ['/pos/user/AppApkVersionNew'],
  // `void` drops the returned record; the call is made only so that the section gets its record.
  seed: (db) => void versionOf(db),
  routes(app, ctx) {
    app.post(
      '/pos/user/AppApkVersionNew',
      {
        schema: {
          body: { type: 'object', required: ['appType'], properties: { appType: text } },
        },
      },
      async () => ok(versionOf(ctx.db)),
    );
  },
  // The tests reach this path as `/__test/version`.
  testRoutes(app, ctx) {
    // Publishes another version: any of these fields replaces the seeded one.
    app.post<{ Body: Partial<VersionRecord> }>(
      '/version',
      {
        schema: {
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              versionName: text,
              versionNumber: text,
              apkUrl: text,
              updateBody: text,
              isUpdate: text,
            },
          },
        },
      },
      async (request) => {
        // Merges only the fields sent: with just `versionNumber: '4'`, `versionName` stays
        // '1.0.3'.
        Object.assign(versionOf(ctx.db), request.body);
        return { ok: true };
      },
    );
  },
};
