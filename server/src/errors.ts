/** A failure the client is meant to see: the status and the Chinese text of its {"error"} body. */
export class AppError extends Error {
  readonly statusCode: number;
  readonly retryAfterSeconds?: number;

  constructor(statusCode: number, message: string, options: { retryAfterSeconds?: number } = {}) {
    super(message);
    this.name = 'AppError';
    this.statusCode = statusCode;
    this.retryAfterSeconds = options.retryAfterSeconds;
  }
}

/** Whole seconds to wait, as Retry-After gives them: never 0 while still refused. */
export const waitSeconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

export const MESSAGES = {
  serverError: '服务器开小差了，请稍后重试',
  unauthorized: '登录已失效，请重新登录',
  signInFirst: '请先登录',
  notFound: '资源不存在',
  tooManyRequests: '请求太频繁，请稍后再试',
  badRequest: '请求内容格式不正确',
  bodyTooLarge: '请求内容过大',
  requestTimeout: '请求超时，请稍后重试',
  unsupportedMediaType: '请以 JSON 格式提交请求',
  invalidEmail: '请输入正确的邮箱地址',
  wrongCode: '验证码错误或已过期',
  tooManySignIns: '该邮箱登录尝试次数过多，请稍后再试',
  serviceBusy: '当前登录的人太多，请稍后再试',
  unavailable: '服务暂时不可用，请稍后再试',
} as const;
