/*
 * Runs the photo and nickname routes through a server built in test mode, using injected requests
 * instead of a network port. Before each test a new server is built and the demo member logged in;
 * the helpers read that app and token when called, so they work only inside a test. Photo replies
 * are checked partly as raw text, because parsing them would round the ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO_PHONE } from '../db';
import { MAX_NICKNAME } from './profile';

let app: FastifyInstance;
let token: string;

// A new server per test keeps them independent: the upload test expects id ...003, which holds
// only while the two seeded photos are the only ones added before.
beforeEach(async () => {
  ({ app } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
  const login = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONE } });
  token = login.json<{ access_token: string }>().access_token;
});

/**
 * Builds the body by hand. The boundary gets two extra dashes before it in the body and two more
 * after it at the end, while the header names it bare.
 */
function multipart(name: string, type: string, bytes: Buffer, field = 'file') {
  const boundary = '----photo-test';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
  };
}

/**
 * Returns the body text, not parsed JSON: both seeded ids would become 1790000000000000000 as
 * JavaScript numbers.
 */
const list = async () =>
  (await app.inject({ method: 'GET', url: '/dqm/Imgs', headers: { authorization: token } })).body;

describe('photos', () => {
  it('lists the seeded pictures with ids beyond 2^53 written exactly, and deletes by the id text', async () => {
    const text = await list();
    expect(text).toMatch(
      /^\{"success":true,"msg":"查询成功","data":\[\{"id":1790000000000000001,"url":"\/dqm\/file\//,
    );
    expect(text).toContain('"id":1790000000000000002');
    const url = /"url":"([^"]+)"/.exec(text)![1];
    // Sent without the token: the address alone fetches the picture.
    const file = await app.inject({ method: 'GET', url });
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/jpeg']);

    // Takes unknown so that a test can also send a number, which the schema refuses with 400.
    const del = (id: unknown) =>
      app.inject({ method: 'DELETE', url: '/dqm/Imgs', headers: { authorization: token }, payload: { id } });
    // The rounded neighbour of the id is another picture's id, or none: only the exact text deletes.
    expect((await del('1790000000000000000')).json()).toMatchObject({ success: false, msg: '图片不存在' });
    expect((await del('1790000000000000002')).json()).toEqual({ success: true, msg: '删除成功', data: null });
    expect(await list()).not.toContain('1790000000000000002');
    expect((await del(15)).json()).toMatchObject({ code: 400 });
  });

  it('stores an upload under its file name; refuses other types, empty files and strangers', async () => {
    // Seven bytes, the size expected from the stored photo below.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const ok = await app.inject({
      method: 'POST',
      url: '/dqm/Imgs',
      ...multipart('IMG_1_c.jpg', 'image/jpeg', jpeg),
    });
    expect(ok.json()).toEqual({ success: true, msg: '上传成功', data: null });
    const stored = await app.inject({ method: 'GET', url: `/__test/photos?phone=${DEMO_PHONE}` });
    expect(stored.json()).toContainEqual({
      id: '1790000000000000003',
      fileName: 'IMG_1_c.jpg',
      mime: 'image/jpeg',
      size: 7,
    });

    // Each row breaks one rule only: the type, the content, then the form field's name.
    const refusals: [ReturnType<typeof multipart>, string][] = [
      [multipart('a.txt', 'text/plain', Buffer.from('hi')), '只支持JPG、PNG或WEBP图片'],
      [multipart('a.jpg', 'image/jpeg', Buffer.alloc(0)), '图片为空'],
      [multipart('a.jpg', 'image/jpeg', jpeg, 'photo'), '请上传图片'],
    ];
    for (const [req, msg] of refusals) {
      expect((await app.inject({ method: 'POST', url: '/dqm/Imgs', ...req })).json()).toEqual({
        success: false,
        msg,
        data: null,
      });
    }
    const stranger = await app.inject({ method: 'GET', url: '/dqm/Imgs' });
    expect(stranger.json()).toEqual({ success: false, msg: '请先登录', data: null });
  });
});

describe('nickname', () => {
  const modify = (payload: object) =>
    app.inject({
      method: 'POST',
      url: '/kwtt/m/info/modifyUser',
      headers: { authorization: token },
      payload,
    });

  // The last row is one character over the limit, and the blank name shows that spaces alone count
  // as empty.
  it.each([
    [{ nickName: '滨江 车主 ' }, 200, '修改成功'],
    [{}, 400, '昵称不能为空'],
    [{ nickName: '   ' }, 400, '昵称不能为空'],
    [{ nickName: '长'.repeat(MAX_NICKNAME + 1) }, 400, `昵称不能超过${MAX_NICKNAME}个字`],
  ])('%j → %i %s', async (body, code, msg) => {
    expect((await modify(body)).json()).toMatchObject({ code, msg });
  });
});
