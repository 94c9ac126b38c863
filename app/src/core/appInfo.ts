// The version and the link scheme are kept once, in app.json, which also numbers the Android build.
import appJson from '../../app.json';

export const APP_VERSION: string = appJson.expo.version;

/** The app's own link scheme: "veyra://report?reportId=…" opens what "/report?reportId=…" does. */
export const APP_SCHEME: string = appJson.expo.scheme;
