// `npm run native:sync [-- --demo]`: builds the app for the shell into dist/ and copies it into android/.
import path from 'node:path';
import { build_for_shell } from './build.ts';
import { capacitor, ROOT } from './node22.ts';

const demo = process.argv.includes('--demo');
if (!build_for_shell(path.join(ROOT, 'dist'), demo)) process.exit(1);
process.exit(capacitor(['sync', 'android']));
