// Makes the phone builds' icon and splash images (scripts/native-icons.mjs) before Expo
// reads the files app.json names. Expo evaluates the app config, and so this plugin, at the
// start of every command that reads it (prebuild, export, start, cloud builds), before any
// image is copied into a native project. The script draws only when the images are missing
// or were made from another drawing.
//
// It also puts the launcher shortcuts' glyph into the iOS asset catalog as the image
// "ic_launcher", the icon name the shortcuts carry on both platforms (on Android it is the
// launcher icon itself).
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const root = path.join(__dirname, '..');
const script = path.join(root, 'scripts/native-icons.mjs');
const generated = path.join(root, 'assets/generated');
const shortcutGlyph = [
  { scale: '1x', file: 'shortcut-icon.png' },
  { scale: '2x', file: 'shortcut-icon@2x.png' },
  { scale: '3x', file: 'shortcut-icon@3x.png' },
];

function withShortcutGlyph(config) {
  return withDangerousMod(config, [
    'ios',
    async (config) => {
      const { platformProjectRoot, projectName } = config.modRequest;
      const imageset = path.join(platformProjectRoot, projectName, 'Images.xcassets', 'ic_launcher.imageset');
      fs.mkdirSync(imageset, { recursive: true });
      for (const { file } of shortcutGlyph) fs.copyFileSync(path.join(generated, file), path.join(imageset, file));
      const contents = {
        images: shortcutGlyph.map(({ scale, file }) => ({ idiom: 'universal', filename: file, scale })),
        info: { version: 1, author: 'expo' },
        // Drawn as a template: iOS colours it, as it does its own quick action symbols.
        properties: { 'template-rendering-intent': 'template' },
      };
      fs.writeFileSync(path.join(imageset, 'Contents.json'), JSON.stringify(contents, null, 2) + '\n');
      return config;
    },
  ]);
}

module.exports = function withNativeIcons(config) {
  execFileSync(process.execPath, [script, '--if-stale'], { stdio: ['ignore', 'inherit', 'inherit'] });
  return withShortcutGlyph(config);
};
