// React Native sets up a runtime for generators compiled down to ES5, but only
// where the engine has no generators of its own; Hermes has them and the
// bundle keeps them as written, so the phone's release never loads it. This
// module stands in for it there (metro-settings.js): 11 KB less bytecode.
throw new Error('The generator runtime is not in the phone release: Hermes runs generators itself');
