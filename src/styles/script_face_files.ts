// The built addresses of the CJK files. Only the weights the text styles use ship: the regular
// file serves 400 and 500, the bold one 600 to 900; the other weights are never part of the build.
export const CJK_FILES = import.meta.glob<string>(
  [
    '/node_modules/@fontsource/noto-sans-kr/files/*-400-normal.woff2',
    '/node_modules/@fontsource/noto-sans-kr/files/*-700-normal.woff2',
    '/node_modules/@fontsource/noto-sans-sc/files/*-400-normal.woff2',
    '/node_modules/@fontsource/noto-sans-sc/files/*-700-normal.woff2',
  ],
  { query: '?url', import: 'default', eager: true },
);
