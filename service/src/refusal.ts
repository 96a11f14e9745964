// Refusals: the way a handler answers `success: false` with a message the member sees.

export const MESSAGES = {
  forbidden: '对不起，您没有权限',
  signedOut: '登录已过期，请重新登录',
  notOpen: '该功能暂未开放',
  internal: '服务内部错误',
  notFound: '请求的接口不存在',
  tooLarge: '请求内容过大',
  malformed: '请求格式错误',
  unsupported: '不支持的请求格式',
  fileNotFound: '文件不存在',
  notImage: '请上传JPEG或PNG图片',
  notAudio: '请上传音频文件',
  storageFull: '存储空间已满，无法继续上传',
  uploadBusy: '上传进行中，请稍后再试',
} as const;

/** Thrown by a handler to refuse; the operation's transaction is rolled back. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string, status = 400): never {
  throw new Refusal(message, status);
}

export function forbidden(): never {
  throw new Refusal(MESSAGES.forbidden, 403);
}
