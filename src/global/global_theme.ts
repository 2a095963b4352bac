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
