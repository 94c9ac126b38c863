// app.json holds the app's settings; this adds what depends on the machine that builds: Android App
// Links for the service's address when it is https, and the release signing from the environment.
const withReleaseSigning = require('./plugins/withReleaseSigning');

// The screens' web addresses (the route names, src/core/navigation/routeNames.ts), which the app
// answers as the web build does, and the share pages, which it shows in a screen of its own; a test
// holds this list to the route table. Only these are claimed: invitations and the privacy and sample
// pages stay the browser's.
const APP_PATHS = [
  '/home', '/login', '/profile', '/account', '/member-profile', '/bazi', '/blind-bazi', '/ziwei', '/hepan',
  '/comprehensive', '/time-rectify', '/qimen', '/astrology', '/vedic', '/numerology', '/tieban', '/liuyao',
  '/meihua', '/daliuren', '/zhuge', '/qiaolian', '/shengbei', '/tarot', '/daily-sign', '/daily-veyra',
  '/three-masters', '/ai/quennel', '/ai/tolvane', '/ai/brenmar', '/ai/kestrin', '/ai/quennel/wellness', '/report',
];

/** The App Links filter for an https service address, or none for any other (or none at all). */
function appLinkFilters(apiBaseUrl) {
  let url;
  try {
    url = new URL((apiBaseUrl ?? '').trim());
  } catch {
    return [];
  }
  if (url.protocol !== 'https:') return [];
  const base = url.pathname.replace(/\/+$/, '');
  const paths = [base || '/', ...APP_PATHS.map((path) => base + path)];
  const data = paths.map((path) => ({ scheme: 'https', host: url.host, path }));
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [...data, { scheme: 'https', host: url.host, pathPrefix: `${base}/s/` }],
    },
  ];
}

module.exports = ({ config }) =>
  withReleaseSigning({
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), ...appLinkFilters(process.env.EXPO_PUBLIC_API_BASE_URL)],
    },
  });
module.exports.APP_PATHS = APP_PATHS;
module.exports.appLinkFilters = appLinkFilters;
