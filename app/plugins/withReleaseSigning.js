// Release builds are signed with the upload key named by the environment of the machine that builds,
// so no key or password ever sits in the repository or in the generated project. Without it a release
// build is signed with the template's debug key: installable for a try, refused by the store.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_CONFIG = `
        release {
            def uploadStore = System.getenv('VEYRA_UPLOAD_STORE_FILE')
            if (uploadStore) {
                storeFile file(uploadStore)
                storePassword System.getenv('VEYRA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('VEYRA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('VEYRA_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `signingConfig System.getenv('VEYRA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug`;

/** The app's build.gradle with the release signing wired to the environment. */
function signReleaseFromEnv(gradle) {
  if (gradle.includes('VEYRA_UPLOAD_STORE_FILE')) return gradle;
  const debugConfig = /(signingConfigs \{\s*debug \{[^}]*\})/;
  const releaseType = /(release \{[^{}]*?)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    // A template that moved these lines must not quietly ship a debug-signed release.
    throw new Error('withReleaseSigning: the signing blocks of android/app/build.gradle are not where they were');
  }
  return gradle.replace(debugConfig, `$1${RELEASE_CONFIG}`).replace(releaseType, `$1${RELEASE_SIGNING}`);
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseFromEnv(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
module.exports.signReleaseFromEnv = signReleaseFromEnv;
