// Build settings, read once. EXPO_PUBLIC_ variables are inlined into the bundle at build time.

const LOCAL_SERVICE = 'http://localhost:8787';

function webOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : null;
}

/** The reading service's base address: the build setting, else the web page's own origin. */
export function serviceBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  return webOrigin() ?? LOCAL_SERVICE;
}

/** The support contact's WeChat ID shown in the profile menu. */
export function supportWechatId(): string {
  return process.env.EXPO_PUBLIC_SUPPORT_WECHAT?.trim() || 'veyra_service';
}
