// Lets a Node script require the project's TypeScript: each .ts file is transpiled with Babel as
// it loads (types dropped, modules made CommonJS). Nothing is type-checked here.
import Module, { createRequire } from 'node:module';

const load = createRequire(import.meta.url);

/** Installs the .ts loader (once) and gives a `require` that can load TypeScript files. */
export function requireTypeScript() {
  if (!Module._extensions['.ts']?.orvane) {
    const babel = load('@babel/core');
    const transpile = (module, filename) => {
      const { code } = babel.transformFileSync(filename, {
        babelrc: false,
        configFile: false,
        presets: [load.resolve('@babel/preset-typescript')],
        plugins: [load.resolve('@babel/plugin-transform-modules-commonjs')],
      });
      module._compile(code, filename);
    };
    transpile.orvane = true;
    Module._extensions['.ts'] = transpile;
  }
  return load;
}
