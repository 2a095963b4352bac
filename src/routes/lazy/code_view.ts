/*
 * Loads the code-entry screen on first use, behind a 'headingBack' frame.
 */
import { lazyScreen } from '../lazy_screen';

export const CodeView = lazyScreen(() => import('../../view/user/code_view').then((m) => m.CodeView), {
  title: '输入六位验证码',
  bar: 'headingBack',
});
