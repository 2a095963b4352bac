/*
 * Loads the picture list on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const LoveImageView = lazyScreen(
  () => import('../../view/love_image/love_image').then((m) => m.LoveImageView),
  {
    title: '图片列表',
  },
);
