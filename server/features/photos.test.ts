/*
 * Exercises the picture routes, and the nickname route beside them, through injected HTTP
 * requests, with a server built anew and a login made before each test. Picture tests send
 * hand-built multipart bodies, then read the result back on two sides: the member's own list as
 * raw text, and a test route that tells the stored type and size. The last group goes round the
 * routes and fills the store directly, so that the bound over all members can be reached without
 * hundreds of megabytes of uploads. Tests that name an exact id or count on the remaining room
 * need the untouched seed that a new server gives them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { Ctx } from '../feature';
import { DEMO_PHONE } from '../db';
import { MAX_NICKNAME } from './profile';
import { MAX_PHOTO_BYTES, MAX_STORED_BYTES, STORE_FULL_MSG, addPhoto, photoData } from './photos';

let app: FastifyInstance;
let ctx: Ctx;
let token: string;

// Built for each test, not once: uploads and deletions change the store, and a later test expects
// the next id to be the third.
beforeEach(async () => {
  ({ app, ctx } = await buildServer({ testMode: true, distDir: '/nonexistent', log: () => undefined }));
  const login = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: DEMO_PHONE } });
  token = login.json<{ access_token: string }>().access_token;
});

/**
 * Builds a body of one part by hand. The declared type and the bytes are separate arguments, so a
 * test can make them disagree, and `field` can be set to a name the route refuses. The boundary in
 * the header has to match the one in the body, and the blank line ends the part's own headers.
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
 * Gives the raw text, since parsing it as JSON would round the ids and hide a wrong digit.
 */
const list = async () =>
  (await app.inject({ method: 'GET', url: '/dqm/Imgs', headers: { authorization: token } })).body;

const upload = async (name: string, type: string, bytes: Buffer) =>
  (await app.inject({ method: 'POST', url: '/dqm/Imgs', ...multipart(name, type, bytes) })).json<{
    success: boolean;
    msg: string;
  }>();

/**
 * Reads the test route because the member's own list carries neither the type nor the size.
 */
const stored = async () =>
  (await app.inject({ method: 'GET', url: `/__test/photos?phone=${DEMO_PHONE}` })).json<
    { fileName: string; mime: string; size: number }[]
  >();

/**
 * Seven bytes: a JPEG signature and filler. It is no decodable picture, which is enough because
 * the server looks at the first bytes alone.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Four length bytes stand between the two words, which puts "WEBP" at offset 8, where the check
 * looks for it.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

describe('photos', () => {
  it('lists the seeded pictures with ids beyond 2^53 written exactly, and deletes by the id text', async () => {
    const text = await list();
    expect(text).toMatch(
      /^\{"success":true,"msg":"查询成功","data":\[\{"id":1790000000000000001,"url":"\/dqm\/file\//,
    );
    expect(text).toContain('"id":1790000000000000002');
    const url = /"url":"([^"]+)"/.exec(text)![1];
    // Sent without a token: the address alone opens the file.
    const file = await app.inject({ method: 'GET', url });
    expect([file.statusCode, file.headers['content-type'], file.headers['x-content-type-options']]).toEqual([
      200,
      'image/jpeg',
      'nosniff',
    ]);

    // Takes any value as the id, so that a number can be sent as well as text.
    const del = (id: unknown) =>
      app.inject({ method: 'DELETE', url: '/dqm/Imgs', headers: { authorization: token }, payload: { id } });
    // The rounded neighbour of the id is another picture's id, or none: only the exact text deletes.
    expect((await del('1790000000000000000')).json()).toMatchObject({ success: false, msg: '图片不存在' });
    expect((await del('1790000000000000002')).json()).toEqual({ success: true, msg: '删除成功', data: null });
    expect(await list()).not.toContain('1790000000000000002');
    // A JSON number fails the body schema, which asks for text, and so gets a 400 and not the
    // photo reply.
    expect((await del(15)).json()).toMatchObject({ code: 400 });
  });

  it('stores an upload under its file name; refuses other types, empty files and strangers', async () => {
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

    // Each row stops at a different check: the content is no picture, the file has no bytes, or
    // the part has the wrong field name. The valid JPEG in the last row shows that the name alone
    // is enough to refuse it.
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

  // Blank text counts as no nickname, and the longest case is one character over the limit, so the
  // row follows the constant if it changes.
  it.each([
    [{ nickName: '滨江 车主 ' }, 200, '修改成功'],
    [{}, 400, '昵称不能为空'],
    [{ nickName: '   ' }, 400, '昵称不能为空'],
    [{ nickName: '长'.repeat(MAX_NICKNAME + 1) }, 400, `昵称不能超过${MAX_NICKNAME}个字`],
  ])('%j → %i %s', async (body, code, msg) => {
    expect((await modify(body)).json()).toMatchObject({ code, msg });
  });
});

describe('uploads by their content', () => {
  it.each([
    ['a PNG declared as JPEG', 'image/jpeg', PNG, 'image/png'],
    ['a WEBP without a picture type', 'application/octet-stream', WEBP, 'image/webp'],
    ['a JPEG declared as PNG', 'image/png', JPEG, 'image/jpeg'],
  ])('keeps %s as what its bytes are, and serves it so, unsniffed', async (_, declared, bytes, mime) => {
    expect(await upload('a.jpg', declared, bytes)).toMatchObject({ success: true, msg: '上传成功' });
    expect(await stored()).toContainEqual({
      id: expect.any(String),
      fileName: 'a.jpg',
      mime,
      size: bytes.length,
    });
    // The list keeps the order of adding, so the last address is that of the picture just
    // uploaded.
    const url = [...(await list()).matchAll(/"url":"([^"]+)"/g)].at(-1)![1];
    const file = await app.inject({ method: 'GET', url });
    expect(file.headers['content-type']).toBe(mime);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, since reading a binary body as text would alter it.
    expect(file.rawPayload.equals(bytes)).toBe(true);
  });

  // Each row fails on the signature: no known first bytes, "WAVE" where "WEBP" should stand, and
  // two bytes where JPEG needs three.
  it.each([
    ['HTML declared as JPEG', 'image/jpeg', Buffer.from('<html><script>alert(1)</script></html>')],
    [
      'a RIFF sound declared as WEBP',
      'image/webp',
      Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]),
    ],
    ['a JPEG cut short', 'image/jpeg', Buffer.from([0xff, 0xd8])],
  ])('refuses %s and keeps nothing', async (_, declared, bytes) => {
    const before = await stored();
    expect(await upload('a.jpg', declared, bytes)).toEqual({
      success: false,
      msg: '只支持JPG、PNG或WEBP图片',
      data: null,
    });
    expect(await stored()).toEqual(before);
  });
});

describe('pictures held over all members', () => {
  it('refuses an upload that would hold more than the bound, whoever holds the rest; a deletion makes room', async () => {
    // Other members' pictures, sharing one buffer, fill the store to 100 bytes short of the bound.
    const filler = Buffer.alloc(MAX_PHOTO_BYTES, 0xff);
    // Starts from what the seeded pictures leave free, so the sum holds whatever their size.
    let room = MAX_STORED_BYTES - photoData(ctx.db).photos.reduce((sum, p) => sum + p.bytes.length, 0);
    // Each turn adds a new member with one picture of up to 5 MiB, and the last picture is cut so
    // that exactly 100 bytes stay free. Calling addPhoto directly skips the route's own checks.
    for (let i = 0; room > 100; i++) {
      const size = Math.min(MAX_PHOTO_BYTES, room - 100);
      addPhoto(
        ctx.db,
        ctx.db.addMember(`1390000${String(i).padStart(4, '0')}`).id,
        'f.jpg',
        'image/jpeg',
        filler.subarray(0, size),
      );
      room -= size;
    }
    // Pads the seven signature bytes with zeros to the wanted length; a size below 7 would make
    // the allocation throw.
    const jpeg = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
    // 101 bytes are one more than the room left. The 100 bytes sent next fill the store exactly to
    // the bound, which is allowed, and after that even 7 bytes are refused.
    expect(await upload('big.jpg', 'image/jpeg', jpeg(101))).toEqual({
      success: false,
      msg: STORE_FULL_MSG,
      data: null,
    });
    expect((await stored()).map((p) => p.fileName)).not.toContain('big.jpg');
    expect(await upload('fits.jpg', 'image/jpeg', jpeg(100))).toMatchObject({ success: true });
    expect(await upload('more.jpg', 'image/jpeg', jpeg(7))).toMatchObject({
      success: false,
      msg: STORE_FULL_MSG,
    });

    // The first id listed is the member's oldest picture, a seeded one. It is taken from the text
    // as digits, since the route compares the id as text.
    const id = /"id":(\d+)/.exec(await list())![1];
    const del = await app.inject({
      method: 'DELETE',
      url: '/dqm/Imgs',
      headers: { authorization: token },
      payload: { id },
    });
    expect(del.json()).toMatchObject({ success: true });
    expect(await upload('more.jpg', 'image/jpeg', jpeg(7))).toMatchObject({ success: true });
  });
});
