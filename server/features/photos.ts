// The member's photos: list, upload (multipart) and delete on "/dqm/Imgs", with its own reply shape.
// Photo ids are 64-bit numbers above 2^53: replies write them as bare JSON numbers, exactly.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Ctx, Feature } from '../feature';
import { memberOf, section } from '../feature';
import { DEMO_PHONE, type Db } from '../db';
import { serverDateTime } from '../records';

/** Largest picture accepted, most pictures one member keeps, and most bytes of pictures kept over all members. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/**
 * Enforced by the upload route and not by addPhoto, so seeding and tests can go past it.
 */
export const MAX_PHOTOS = 30;
/**
 * Room for 40 pictures of the largest size, so two members with 30 such pictures each would not
 * both fit.
 */
export const MAX_STORED_BYTES = 200 * 1024 * 1024;
export const STORE_FULL_MSG = '图片存储空间已满，暂时无法上传';
/**
 * Numbers of this size are 256 apart in a JavaScript double: 1790000000000000001 would be rounded
 * to 1790000000000000000. Hence the bigint here and the ids compared as text.
 */
const FIRST_ID = 1790000000000000001n;

/**
 * Also gives the extension in a picture's address, so a type that pictureType can return needs an
 * entry here.
 */
const TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RIFF = Buffer.from('RIFF');
const WEBP = Buffer.from('WEBP');

/**
 * A slice past the end comes out shorter and does not throw, so a file shorter than the signature
 * simply does not match.
 */
const holds = (bytes: Buffer, at: number, sign: Buffer) => bytes.subarray(at, at + sign.length).equals(sign);

/** The picture's type by its first bytes, whatever the upload declared; null for anything else. */
export function pictureType(bytes: Buffer): string | null {
  if (holds(bytes, 0, JPEG)) return 'image/jpeg';
  if (holds(bytes, 0, PNG)) return 'image/png';
  // RIFF is a container that sounds use too, so the word at offset 8 decides. The length in bytes
  // 4 to 7 is not looked at.
  if (holds(bytes, 0, RIFF) && holds(bytes, 8, WEBP)) return 'image/webp';
  return null;
}

export interface Photo {
  /**
   * JSON.stringify throws on a bigint, so whatever goes into a reply has to be turned into text
   * first.
   */
  id: bigint;
  memberId: number;
  fileName: string;
  mime: string;
  bytes: Buffer;
  /** Unguessable part of the picture's address. */
  key: string;
  createTime: string;
}

/**
 * `nextId` only grows, so the id of a deleted picture is not given out again.
 */
interface PhotoData {
  photos: Photo[];
  nextId: bigint;
}

export function photoData(db: Db): PhotoData {
  return section(db, 'photos', () => ({ photos: [], nextId: FIRST_ID }));
}

/**
 * Stores what it is given without checks: type, size, the member's count and the total bound are
 * the caller's to check first. The key becomes 24 hex digits.
 */
export function addPhoto(db: Db, memberId: number, fileName: string, mime: string, bytes: Buffer): Photo {
  const data = photoData(db);
  const photo: Photo = {
    id: data.nextId,
    memberId,
    fileName,
    mime,
    bytes,
    key: randomBytes(12).toString('hex'),
    createTime: serverDateTime(),
  };
  data.nextId += 1n;
  data.photos.push(photo);
  return photo;
}

const fileUrl = (p: Photo) => `/dqm/file/${p.key}.${TYPES[p.mime]}`;

/** The photo reply, written by hand so that ids keep every digit. */
function photoReply(reply: FastifyReply, success: boolean, msg: string, list?: Photo[]): FastifyReply {
  const data =
    list === undefined
      ? 'null'
      : `[${list
          .map(
            (p) =>
              `{"id":${p.id.toString()},"url":${JSON.stringify(fileUrl(p))},"fileName":${JSON.stringify(p.fileName)},"createTime":${JSON.stringify(p.createTime)}}`,
          )
          .join(',')}]`;
  return reply
    .type('application/json; charset=utf-8')
    .send(`{"success":${success},"msg":${JSON.stringify(msg)},"data":${data}}`);
}

/**
 * Sends the refusal itself. A caller that gets no member must return `reply` and send nothing
 * more.
 */
function memberOrRefuse(ctx: Ctx, request: FastifyRequest, reply: FastifyReply) {
  const m = memberOf(ctx, request);
  if (!m) void photoReply(reply, false, '请先登录');
  return m;
}

const listOf = (db: Db, memberId: number) => photoData(db).photos.filter((p) => p.memberId === memberId);

/** A file name as stored: its last path part, printable, at most 100 characters. */
function cleanName(name: string): string {
  // Splits on both kinds of slash, so "C:\pics\a.jpg" is kept as "a.jpg". A name left with
  // nothing, such as one that ends in a slash, becomes "photo".
  const base = name.split(/[\\/]/).pop() ?? '';
  return base.replace(/\p{Cc}/gu, '').slice(0, 100) || 'photo';
}

function routes(app: FastifyInstance, ctx: Ctx): void {
  void app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1 },
  });

  app.get('/dqm/Imgs', async (request, reply) => {
    const member = memberOrRefuse(ctx, request, reply);
    if (!member) return reply;
    return photoReply(reply, true, '查询成功', listOf(ctx.db, member.id));
  });

  app.delete<{ Body: { id: string } }>(
    '/dqm/Imgs',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,19}$' } },
        },
      },
    },
    async (request, reply) => {
      const member = memberOrRefuse(ctx, request, reply);
      if (!member) return reply;
      const data = photoData(ctx.db);
      // Another member's picture gets the same answer as an id that does not exist.
      const i = data.photos.findIndex((p) => p.memberId === member.id && p.id.toString() === request.body.id);
      if (i < 0) return photoReply(reply, false, '图片不存在');
      data.photos.splice(i, 1);
      return photoReply(reply, true, '删除成功');
    },
  );

  app.post('/dqm/Imgs', async (request, reply) => {
    const member = memberOrRefuse(ctx, request, reply);
    if (!member) return reply;
    // Asked first because reading a file from a request that is not multipart throws, which would
    // give the wrong message.
    if (!request.isMultipart()) return photoReply(reply, false, '请上传图片');
    let part;
    try {
      part = await request.file();
    } catch {
      return photoReply(reply, false, '上传内容无效');
    }
    if (!part || part.fieldname !== 'file') return photoReply(reply, false, '请上传图片');
    let bytes: Buffer;
    try {
      // Throws when the file goes past the plugin's size limit, hence the message about 5 MB.
      bytes = await part.toBuffer();
    } catch {
      return photoReply(reply, false, '图片不能超过5MB');
    }
    // Comes before the type check, which would otherwise report an empty file as an unsupported
    // type.
    if (bytes.length === 0) return photoReply(reply, false, '图片为空');
    const mime = pictureType(bytes);
    if (!mime) return photoReply(reply, false, '只支持JPG、PNG或WEBP图片');
    if (listOf(ctx.db, member.id).length >= MAX_PHOTOS)
      return photoReply(reply, false, `最多保存${MAX_PHOTOS}张图片`);
    // Added up over all members at each upload, so a deletion frees room at once. Nothing is
    // awaited between this sum and addPhoto, so two uploads at the same time cannot both take the
    // last room.
    const stored = photoData(ctx.db).photos.reduce((sum, p) => sum + p.bytes.length, 0);
    if (stored + bytes.length > MAX_STORED_BYTES) return photoReply(reply, false, STORE_FULL_MSG);
    addPhoto(ctx.db, member.id, cleanName(part.filename), mime, bytes);
    return photoReply(reply, true, '上传成功');
  });

  app.get<{ Params: { name: string } }>('/dqm/file/:name', async (request, reply) => {
    // Drops the extension, so "ab12.jpg" is looked up as "ab12". No login is asked for here:
    // knowing the key is what opens the picture.
    const key = request.params.name.replace(/\.[a-z]+$/, '');
    const photo = photoData(ctx.db).photos.find((p) => p.key === key);
    if (!photo) return reply.status(404).send('');
    return reply
      .type(photo.mime)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(photo.bytes);
  });
}

function testRoutes(t: FastifyInstance, ctx: Ctx): void {
  // A member's photos as stored: id (text), file name, type and size.
  t.get<{ Querystring: { phone: string } }>('/photos', async (request) => {
    const m = ctx.db.memberByPhone(request.query.phone);
    if (!m) return [];
    return listOf(ctx.db, m.id).map((p) => ({
      id: p.id.toString(),
      fileName: p.fileName,
      mime: p.mime,
      size: p.bytes.length,
    }));
  });
}

/**
 * Resolved from the working directory, so the server has to start in the project root; a missing
 * file throws during seeding.
 */
const seedFile = (name: string) => readFileSync(resolve(process.cwd(), 'server/features/photo_seed', name));

/** Photo list, upload and delete. */
export const photosFeature: Feature = {
  name: 'photos',
  // The order of the names fixes the ids: photo_1.jpg gets the first and photo_2.jpg the second.
  seed(db) {
    const demo = db.memberByPhone(DEMO_PHONE);
    if (!demo) return;
    for (const name of ['photo_1.jpg', 'photo_2.jpg'])
      addPhoto(db, demo.id, name, 'image/jpeg', seedFile(name));
  },
  routes,
  testRoutes,
};
