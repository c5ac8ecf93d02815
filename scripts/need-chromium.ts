/*
 * Ends the process with exit code 1 and an install hint when chromiumPath finds nothing.
 */
import { chromiumPath } from './chromium.ts';

if (!chromiumPath()) {
  console.error(
    '\nChromium est introuvable. Les tests dans le navigateur utilisent le Chromium de Debian :\n' +
      '  sudo apt-get install chromium\n' +
      'ou indiquez son chemin dans CHROMIUM_PATH.\n',
  );
  process.exit(1);
}
