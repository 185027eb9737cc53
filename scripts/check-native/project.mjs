// Where the project is, and the libraries the checks read the generated files with: the ones
// prebuild itself uses, reached through expo, a direct dependency.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const fromProject = createRequire(path.join(projectRoot, 'package.json'));
export const fromExpo = createRequire(fromProject.resolve('expo/package.json'));
const fromConfigPlugins = createRequire(fromExpo.resolve('@expo/config-plugins/package.json'));

/** @type {typeof import('expo/config-plugins')} */
const configPlugins = fromProject('expo/config-plugins');
export const { AndroidConfig, XML } = configPlugins;
/** @type {typeof import('@expo/plist').default} */
export const plist = fromConfigPlugins('@expo/plist').default;
