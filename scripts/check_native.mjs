// Syncs the Android and iOS projects with the web build and the installed plugins, then fails when
// that changed or added a file in them that git does not ignore: the committed projects must be in
// step with package.json and capacitor.config.ts. Building an APK or an IPA needs the mobile SDKs
// and is not done here.
import { spawnSync } from 'node:child_process';

const sync = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync'], { stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('The native projects could not be synced.');
  process.exit(sync.status ?? 1);
}

const status = spawnSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' });
if (status.status !== 0) {
  console.error(`git could not tell whether the native projects changed: ${status.stderr.trim()}`);
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  console.error(
    'Syncing changed the committed native projects; run `npm run cap -- sync` and commit the result:\n' +
      status.stdout,
  );
  process.exit(1);
}
console.log('The Android and iOS projects are in step with the web build and its plugins.');
