// A bundled font file is an asset module: its id, resolved to a file by the platform.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
