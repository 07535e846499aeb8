// A bundled font sheet imported for some of its subsets (the build keeps only their faces).
declare module '*.css?only=latin' {}
declare module '*.css?except=latin' {}
