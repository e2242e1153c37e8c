/**
 * Asks the user to accept the agreements before signing in or registering.
 */
export const AGREE_FIRST_MESSAGE = '登录/注册前请先阅读并同意相关协议'
