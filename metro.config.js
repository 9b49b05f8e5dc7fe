// Learn more: the default Expo Metro config, plus the web's chunk loading below.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// On the web the build settings (app.config.ts's `extra`, the server address among them) are
// written into the transformed expo-constants module, and Metro's transform cache, shared by every
// checkout on the machine, is keyed without them: a start with another API_PORT would serve the
// address of the one before. Every QARVEL_ setting is therefore part of the cache key (hashed, so
// no key lands in the cache's file names).
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('QARVEL_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  require('node:crypto').createHash('sha256').update(buildSettings).digest('hex').slice(0, 16),
].join(':');

// Expo moves every module that two lazily loaded chunks share into one "__common" chunk and loads
// it with the first page, so each screen made lazy grows the first download. On the web the
// common chunk is loaded instead on the first lazy load of any chunk: the page lists it no more,
// and the loader the app installs waits for it before the chunk it was asked for. An import of a
// module that lives in the common chunk itself names no file to load, so the app also asks for
// the common chunk by its address (`__qarvelSharedChunk`) before fetching a page.
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  // Text put before a script shifts its source map by as many lines, or the map points one line off.
  const prepend = (assets, script, text) => {
    script.source = text + script.source;
    const map = assets.find((a) => a.type === 'map' && a.filename === script.filename + '.map');
    if (!map) return;
    const parsed = JSON.parse(map.source);
    parsed.mappings = ';'.repeat(text.split('\n').length - 1) + parsed.mappings;
    map.source = JSON.stringify(parsed);
  };
  // Chromium's explicit compile hint: the first page calls nearly every function of these two
  // scripts, so compiling them while they stream in, off the main thread, takes that work out of
  // the long task that evaluates them. Other browsers read a plain comment.
  const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
  const deferCommonChunk = (assets) => {
    const js = assets.filter((a) => a.type === 'js');
    const common = js.find((a) => /(^|\/)__common[-.]/.test(a.filename));
    const entry = js.find((a) => !a.metadata.isAsync && a !== common && a.metadata.requires?.length);
    if (!common || !entry) return assets;
    common.metadata.isAsync = true;
    entry.metadata.requires = entry.metadata.requires.filter((f) => f !== common.filename);
    const url = JSON.stringify('/' + common.filename.replace(/^\/+/, ''));
    prepend(
      assets,
      entry,
      COMPILE_HINT +
        `(function(){var k='__loadBundleAsync',c=${url},p=null,f;globalThis.__qarvelSharedChunk=c;` +
        `Object.defineProperty(globalThis,k,{configurable:true,get:function(){return f},` +
        `set:function(v){f=function(path){if(path===c)return v(path);` +
        `p=p||v(c).catch(function(e){p=null;throw e});` +
        `return p.then(function(){return v(path)})}}})})();\n`,
    );
    prepend(assets, common, COMPILE_HINT);
    return assets;
  };
  config.serializer.customSerializer = Object.assign(async (...args) => {
    const result = await expoSerializer(...args);
    const platform = args[3]?.graph?.transformOptions?.platform ?? args[2]?.transformOptions?.platform;
    if (platform !== 'web') return result;
    if (Array.isArray(result)) return deferCommonChunk(result);
    if (typeof result === 'string' && result.startsWith('{')) {
      const parsed = JSON.parse(result);
      if (Array.isArray(parsed.artifacts)) {
        deferCommonChunk(parsed.artifacts);
        return JSON.stringify(parsed);
      }
    }
    if (result && Array.isArray(result.artifacts)) deferCommonChunk(result.artifacts);
    return result;
  }, expoSerializer);
}

// Lucide's icon component reaches the SVG elements through react-native-svg's root module, which
// on a phone keeps every element the package has (filters, gradients, text) and its XML parser in
// the bundle. It only draws the line elements, which the app's own element set holds.
const svgElements = path.join(__dirname, 'src', 'theme', 'widgets', 'svg.ts');
const lucideDir = `${path.sep}lucide-react-native${path.sep}`;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg' && platform !== 'web' && context.originModulePath.includes(lucideDir)) {
    return { type: 'sourceFile', filePath: svgElements };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
