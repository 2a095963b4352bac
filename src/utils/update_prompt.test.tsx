import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Platform, type OperatingSystem } from '../platform/platform';
import { bus } from '../eventbus/event_bus';
import { Global } from '../global/global1';
import { NavigatorHost, navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { provider } from '../platform/provider';
import type { UpdateRecord } from '../platform/update_dialog';
import { resetAppState, standInForFile } from '../testing/standin';
import { FakeUrlLauncher } from '../testing/fake_url_launcher';
import { captureForEachTest, failedRequestLine } from '../testing/capture';
import { AppVersionViewmodel } from '../viewmodel/app_version_viewmodel';
import { update } from './update_prompt';

const s = standInForFile();
/** The prompts "appVersion" started, and (after a check) what they answered. */
let prompts: Promise<UpdateRecord | null>[];
let records: (UpdateRecord | null)[];
const { printed, pageConsole } = captureForEachTest();
/**
 * Stores the promise without awaiting it, so check() can wait for the answers later. It is a named
 * constant because bus.off needs the same function that bus.on was given.
 */
const onAppVersion = () => prompts.push(update());

beforeEach(async () => {
  await s.api('/reset', {});
  await resetAppState();
  provider.reset();
  // A new view model for each test, so versionData is null until a check succeeds.
  provider.install(AppVersionViewmodel, () => new AppVersionViewmodel());
  // A bare page for the dialog to lie over; the prompt needs nothing from the real home tab.
  navigatorKey.setRoutes({ tab: () => <div /> });
  navigatorKey.reset('tab');
  prompts = [];
  records = [];
  bus.on('appVersion', onAppVersion);
  render(<NavigatorHost />);
});

afterEach(() => {
  bus.off('appVersion', onAppVersion);
  vi.restoreAllMocks();
  Platform.setForTests();
  act(() => navigatorKey.reset());
});

/** One check, until its prompts have answered and an offered update's dialog is up. */
async function check(version: Record<string, string>): Promise<void> {
  // The order matters: the server must hold the version before the request goes out, and prompts
  // is filled only by the event that appVersion() raises.
  await s.api('/version', version);
  await act(() => provider.read(AppVersionViewmodel).appVersion());
  records = await act(() => Promise.all(prompts));
  // A null answer means that no dialog will come, so there is nothing to wait for. Otherwise the
  // dialog may appear later than the record, since showing it is not awaited by update().
  if (records.at(-1)) await waitFor(() => expect(dialog()).not.toBeNull());
}

/**
 * Queries the page afresh on each call, so waitFor can see the dialog come and go.
 */
const dialog = () => document.querySelector('.update-dialog');

/**
 * The fields code and force are given only where shown is true; the other rows return before they
 * are read.
 */
interface PromptCase {
  name: string;
  version: Record<string, string>;
  shown: boolean;
  code?: number;
  force?: boolean;
}

describe('update prompt', () => {
  // Versions are compared as text for equality, not by order, so "2" is offered although the app's
  // own is "3". Null has two sources: "3" stops in update() as the app's own, while "abc" and
  // "3abc" differ from it, reach offerUpdate and fail to parse there. Only "0" in isUpdate forces
  // the update.
  it.each<PromptCase>([
    { name: '"3", the app\'s own: nothing', version: { versionNumber: '3' }, shown: false },
    { name: '"2", older: offered', version: { versionNumber: '2' }, shown: true, code: 2, force: false },
    {
      name: '"0" forces it',
      version: { versionNumber: '4', isUpdate: '0' },
      shown: true,
      code: 4,
      force: true,
    },
    {
      name: '"" is optional',
      version: { versionNumber: '4', isUpdate: '' },
      shown: true,
      code: 4,
      force: false,
    },
    { name: '"abc": nothing shown', version: { versionNumber: 'abc' }, shown: false },
    { name: '"3abc" is no whole number', version: { versionNumber: '3abc' }, shown: false },
  ])('$name', async (c) => {
    await check(c.version);
    // One prompt ran in every row, so a null below is update()'s answer and not the lack of an
    // event.
    expect(records).toHaveLength(1);
    if (!c.shown) {
      expect(records[0]).toBeNull();
      expect(dialog()).toBeNull();
      return;
    }
    expect(records[0]).toMatchObject({
      hasUpdate: true,
      isForce: c.force,
      isIgnorable: false,
      versionCode: c.code,
      versionName: '1.0.3',
      downloadUrl: 'https://www.example.com/download/lantu-1.0.3.apk',
      apkSize: 21120,
    });
    expect(dialog()?.textContent).toContain('1.0.3');
  });

  it('sends {"appType": "3"} with the stored token', async () => {
    await resetAppState({ token: 'TOK1' });
    await check({ versionNumber: '3' });
    const req = s.ctx.db.requests.filter((r) => r.path === '/pos/user/AppApkVersionNew');
    // Comparing the whole mapped list also proves that the check sent exactly one request.
    expect(req.map((r) => [r.body, r.authorization])).toEqual([[{ appType: '3' }, 'TOK1']]);
    expect(Global.getInstance().client.headers['Authorization']).toBe('TOK1');
  });

  it('joins two HTML paragraphs into one text', async () => {
    await check({ versionNumber: '5', updateBody: '<p>修复已知问题</p><p>优化体验</p>' });
    expect(records[0]?.updateContent).toBe('修复已知问题优化体验');
    expect(document.querySelector('.update-dialog-notes')?.textContent).toBe('修复已知问题优化体验');
  });

  it('runs nothing that the notes carry and shows them as text only', async () => {
    const w = window as unknown as { __pwned?: number };
    // Removes any earlier value, so a defined one below could only come from these notes.
    delete w.__pwned;
    await check({
      versionNumber: '5',
      updateBody: '<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>新版本&lt;b&gt;',
    });
    // An image's error handler runs some time after the element is made, so the test waits before
    // it concludes that nothing ran.
    await new Promise((r) => setTimeout(r, 50));
    expect(w.__pwned).toBeUndefined();
    const notes = document.querySelector('.update-dialog-notes')!;
    expect(notes.querySelector('img, script, b')).toBeNull();
    // The script's source stays as plain characters, and the escaped tag is decoded to visible
    // text without becoming an element.
    expect(notes.textContent).toBe('window.__pwned=2新版本<b>');
  });

  it('without a stored token the check keeps the header the first client carries', async () => {
    Global.getInstance().client.headers['Authorization'] = 'EARLIER';
    await check({ versionNumber: '3' });
    const req = s.ctx.db.requests.filter((r) => r.path === '/pos/user/AppApkVersionNew');
    expect(req.map((r) => r.authorization)).toEqual(['EARLIER']);
  });

  it.each<[string, unknown, string | null]>([
    [
      'a code other than 200 shows its msg',
      { code: 500, msg: '版本信息不存在', data: null },
      '版本信息不存在',
    ],
    ['code 200 without an object under "data" is silent', { code: 200, msg: 'ok', data: 'v4' }, null],
  ])('%s; the last version stays and no event follows', async (_, body, toast) => {
    // A good check comes first, so there is an earlier version that the bad reply could overwrite.
    await check({ versionNumber: '4' });
    const vm = provider.read(AppVersionViewmodel);
    const earlier = vm.versionData;
    // Clears the first check's dialog, toast and prompts, so whatever is found later stems from
    // the second reply.
    act(() => navigatorKey.reset('tab'));
    act(() => overlay.dismissAll());
    prompts = [];
    const heard = vi.fn();
    vm.addListener(heard);
    const client = Global.getInstance().client;
    // Replaces one post only. The HTTP status stays 200, so the outcome rests on the body's own
    // code and data.
    vi.spyOn(client, 'post').mockResolvedValueOnce({
      status: 200,
      headers: new Headers(),
      data: body,
      request: { method: 'POST', path: '', url: '', headers: {} },
    });
    await act(() => vm.appVersion());
    vm.removeListener(heard);
    // Compares identity: the view model must keep the very same object, not an equal copy.
    expect(vm.versionData).toBe(earlier);
    expect(earlier?.data.versionNumber).toBe('4');
    expect(heard).not.toHaveBeenCalled();
    expect(prompts).toEqual([]);
    expect(overlay.state).toEqual(
      toast === null
        ? { kind: 'none' }
        : expect.objectContaining({ kind: 'toast', toast: 'error', message: toast }),
    );
  });

  it('a refused request shows the client toast and no prompt', async () => {
    // Fails the request at HTTP level, unlike the replies above, so the toast is the client's and
    // not a msg from the body.
    await s.api('/fault', { path: '/pos/user/AppApkVersionNew', fail: 'status500', count: 1 });
    await act(() => provider.read(AppVersionViewmodel).appVersion());
    expect(prompts).toEqual([]);
    expect(provider.read(AppVersionViewmodel).versionData).toBeNull();
    expect(overlay.state).toMatchObject({ kind: 'toast', message: '网络请求错误' });
    expect(pageConsole).toEqual([
      failedRequestLine('POST', '/pos/user/AppApkVersionNew', '500 (Internal Server Error)'),
    ]);
  });
});

describe('update dialog', () => {
  // Without Android a forced update still has its close button; on Android "0" removes it and "1"
  // keeps it. The last column relies on initUpdateDialog failing here: its printed line shows that
  // the updater was started, which initUpdater does on Android only.
  it.each<[OperatingSystem, string, boolean, boolean]>([
    ['web', '0', true, false],
    ['ios', '0', true, false],
    ['android', '0', false, true],
    ['android', '1', true, true],
  ])(
    'on %s with isUpdate "%s": closable %s, updater initialised %s',
    async (platform, isUpdate, closable, init) => {
      Platform.setForTests(platform);
      await check({ versionNumber: '4', isUpdate });
      expect(document.querySelector('.update-dialog-download')).not.toBeNull();
      expect(document.querySelector('.update-dialog-close') !== null).toBe(closable);
      // The line is printed from a promise's catch, so it may come after the dialog is up.
      await waitFor(() => expect(printed.some((l) => l.startsWith('update dialog init failed'))).toBe(init));
    },
  );

  it('opens the https download address through the URL launcher, then closes', async () => {
    const launcher = new FakeUrlLauncher();
    const restore = launcher.install();
    try {
      await check({ versionNumber: '4' });
      await userEvent.click(screen.getByText('立即更新'));
      await waitFor(() => expect(dialog()).toBeNull());
      // Exactly one launch, with the address from the record.
      expect(launcher.launched).toEqual(['https://www.example.com/download/lantu-1.0.3.apk']);
    } finally {
      // Runs even when an expectation above fails, so the fake does not leak into the next test.
      restore();
    }
  });

  it('offers no download from an address that is not https, and can always be closed', async () => {
    Platform.setForTests('android');
    // Android with "0" has no close button when the address is https, as the table above shows.
    // With an http address there is no download to insist on, so the dialog can be put off.
    await check({ versionNumber: '4', isUpdate: '0', apkUrl: 'http://example.com/a.apk' });
    expect(document.querySelector('.update-dialog-download')).toBeNull();
    await userEvent.click(screen.getByText('以后再说'));
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('never shows two at once', async () => {
    // Registers the same handler a second time, so one event starts two prompts. Both answer with
    // a record, yet the navigator holds a single dialog.
    bus.on('appVersion', onAppVersion);
    try {
      await check({ versionNumber: '4' });
      expect(records).toHaveLength(2);
      expect(navigatorKey.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    } finally {
      // Pairs with the extra registration above; afterEach calls off for the one from the setup.
      bus.off('appVersion', onAppVersion);
    }
  });
});
