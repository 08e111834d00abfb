// Makes the phone builds' icon and splash images (scripts/native-icons.mjs) before Expo
// reads the files app.json names. Expo evaluates the app config, and so this plugin, at the
// start of every command that reads it (prebuild, export, start, cloud builds), before any
// image is copied into a native project. The script draws only when the images are missing
// or were made from another drawing.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const script = path.join(__dirname, '..', 'scripts/native-icons.mjs');

module.exports = function withNativeIcons(config) {
  execFileSync(process.execPath, [script, '--if-stale'], { stdio: ['ignore', 'inherit', 'inherit'] });
  return config;
};
