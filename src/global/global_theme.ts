/** The seven primary colours the driver can choose, by index. */
export const themes: readonly string[] = [
  '#2196F3', // blue
  '#FFEB3B', // yellow
  '#F44336', // red
  '#4CAF50', // green
  '#000000', // black
  '#FF9800', // orange
  '#9C27B0', // purple
];

/** The tab bar's selected colour (blue, shade 600). */
export const tabSelectedColor = '#1E88E5';

/**
 * Text and icons on the theme colour: black or white by its luminance (`--app-on-primary`),
 * wherever antd-mobile draws the primary colour as a background. Pieces with a fixed colour
 * of their own set their text colour themselves.
 */
export const themeCss = `
.adm-button-primary:not(.adm-button-fill-outline):not(.adm-button-fill-none) { --text-color: var(--app-on-primary, #fff); }
.adm-checkbox.adm-checkbox-checked .adm-checkbox-icon,
.adm-radio.adm-radio-checked .adm-radio-icon { color: var(--app-on-primary, #fff); }
`;

/**
 * The toolkit's font stack with the Chinese fonts of Linux desktops added before its last
 * resort: without one named, such a browser looks up a font for each Chinese character, which
 * makes the first layout of a screen of text several times slower. Phones find theirs earlier
 * in the stack and draw as before.
 */
export const fontCss = `
:root { --adm-font-family: -apple-system, blinkmacsystemfont, 'Helvetica Neue', helvetica, segoe ui, arial, roboto,
  'PingFang SC', 'miui', 'Hiragino Sans GB', 'Microsoft Yahei', 'Noto Sans CJK SC', 'Source Han Sans SC',
  'WenQuanYi Micro Hei', sans-serif; }
`;
