/*
 * Pins which reply bodies show their own msg and which give the fixed fallback text. A msg counts
 * when it is non-blank text on a plain object; a list, a bare value or a missing body gives the
 * fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { refusalText } from './base_response';

describe('refusalText', () => {
  it.each([
    ['a usable msg', { code: 400, msg: '车牌号格式不正确' }, '车牌号格式不正确'],
    ['no msg', { code: 400 }, '网络请求错误'],
    ['an empty msg', { code: 400, msg: '' }, '网络请求错误'],
    ['a blank msg', { code: 400, msg: '  ' }, '网络请求错误'],
    ['a null msg', { code: 400, msg: null }, '网络请求错误'],
    ['a number as msg', { code: 400, msg: 42 }, '网络请求错误'],
    ['an object as msg', { code: 400, msg: { text: 'x' } }, '网络请求错误'],
    ['a top-level null', null, '网络请求错误'],
    ['a top-level list', [], '网络请求错误'],
    ['a list holding a msg-like map', [{ msg: 'x' }], '网络请求错误'],
    ['a top-level text', 'error', '网络请求错误'],
    ['a top-level number', 500, '网络请求错误'],
    ['an empty body', undefined, '网络请求错误'],
  ])('%s', (_, body, expected) => {
    expect(refusalText(body)).toBe(expected);
  });
});
