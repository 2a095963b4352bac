/*
 * Checks that photo ids keep all their digits and that success and msg come out right for odd
 * bodies. The reply helper supplies both the JSON.parse result and the raw text; photoReplyOf
 * reads the text when it is not blank, and loveImageId then gives the id as decimal text.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http';
import { parseJsonExact } from '../../utils/exact_json';
import { loveImageId, photoReplyOf } from './love_image_data';

/** A reply as the client hands it over: the parsed body and its text. */
function reply(text: string): HttpResponse {
  let data: unknown = null;
  // Text that is not JSON leaves data null, so the "not json" row reaches photoReplyOf instead of
  // failing in this helper.
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON
  }
  return {
    status: 200,
    headers: new Headers(),
    data,
    text,
    request: { method: 'GET', path: '', url: '', headers: {} },
  };
}

describe('photo ids keep every digit', () => {
  // 9007199254740991 is the largest safe integer. Plain JSON.parse turns 9007199254740993 into
  // 9007199254740992, so that row fails if exact parsing is lost. A quoted id, a fraction and 1e21
  // give null.
  it.each([
    ['{"id":15}', '15'],
    ['{"id":9007199254740991}', '9007199254740991'],
    ['{"id":9007199254740993}', '9007199254740993'],
    ['{"id":1790000000000000001}', '1790000000000000001'],
    ['{"id":-1790000000000000001}', '-1790000000000000001'],
    ['{"id":"1790000000000000001"}', null],
    ['{"id":1.5}', null],
    ['{"id":1e21}', null],
    ['{"id":null}', null],
    ['{}', null],
  ])('%s → %j', (text, id) => {
    expect(loveImageId(parseJsonExact(text) as Record<string, unknown>)).toBe(id);
  });

  it('leaves digits inside texts and other numbers as they are', () => {
    expect(
      parseJsonExact('{"url":"a/1790000000000000001.jpg","n":[1,2.5,-3e2],"s":"\\"9007199254740993\\""}'),
    ).toEqual({
      url: 'a/1790000000000000001.jpg',
      n: [1, 2.5, -300],
      s: '"9007199254740993"',
    });
  });
});

describe('photo reply shape', () => {
  // Success needs the boolean true: "true", 1 and a code of 200 without the key all count as
  // failures, though a usable msg is still passed on.
  it.each([
    ['{"success":true,"msg":"查询成功","data":[{"id":1790000000000000001}]}', true, '查询成功'],
    ['{"success":false,"msg":"图片不存在","data":null}', false, '图片不存在'],
    ['{"success":"true","msg":"上传成功"}', false, '上传成功'],
    ['{"code":200,"msg":"操作成功","data":null}', false, '操作成功'],
    ['{"code":400,"msg":""}', false, '网络请求错误'],
    ['{"success":1,"msg":{"text":"x"}}', false, '网络请求错误'],
    ['[true]', false, '网络请求错误'],
    ['null', false, '网络请求错误'],
    ['not json', false, '网络请求错误'],
  ])('%s → success %s, msg %s', (text, success, msg) => {
    const r = photoReplyOf(reply(text));
    expect([r.success, r.msg]).toEqual([success, msg]);
  });

  it('a list reply keeps the ids exactly', () => {
    const r = photoReplyOf(reply('{"success":true,"msg":"","data":[{"id":1790000000000000001,"url":"u"}]}'));
    // data exists on the success variant alone, so the check narrows the type; a failed reply
    // would give false and not match the id.
    expect(r.success && loveImageId((r.data as Record<string, unknown>[])[0])).toBe('1790000000000000001');
  });
});
