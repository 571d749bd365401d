// Makes sure the browser tests have a Chromium and the fonts they need. As root on a
// Debian machine the packages are installed; otherwise it says what to do.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium_path.mjs';

const isRoot = process.getuid?.() === 0;
const hasApt = existsSync('/usr/bin/apt-get');
// CJK text and the flag emoji of the shop lists need fonts Chromium does not bring.
const fontPackages = [
  ['fonts-noto-cjk', '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'],
  ['fonts-noto-color-emoji', '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf'],
];
const missingFonts = hasApt
  ? fontPackages.filter(([, file]) => !existsSync(file)).map(([pkg]) => pkg)
  : [];
const fontsMissing = missingFonts.length > 0;

if (findChromium() && !fontsMissing) process.exit(0);

if (process.env.CHROMIUM_PATH && !findChromium()) {
  console.error(
    `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable.`,
  );
  process.exit(1);
}

if (isRoot && hasApt) {
  const pkgs = [findChromium() ? '' : 'chromium', ...missingFonts].filter(Boolean).join(' ');
  console.log(`Installing ${pkgs} from Debian's packages ...`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`, {
    stdio: 'inherit',
  });
  if (findChromium()) process.exit(0);
}

if (!findChromium()) {
  console.error(
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-noto-cjk fonts-noto-color-emoji)\n' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}
