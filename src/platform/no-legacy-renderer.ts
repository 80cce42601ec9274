// A phone release renders through Fabric alone (React Native's new
// architecture, the only one it has), so the legacy renderer, about 290 KB of
// the Hermes bundle, never runs; release bundles for a phone carry this in its
// place (metro.config.js). Only development code asks it anything.
function notInThisBuild(): never {
  throw new Error('The legacy React Native renderer is not in this build');
}

const legacyRenderer: Record<string, unknown> = new Proxy({}, { get: () => notInThisBuild });

export default legacyRenderer;
