import { SystemConfig } from '../config/systemConfig';
import { DefaultUser } from '../user/defaultUser';
import { ToastUtil } from '../utils/toastUtil';
import { ErrorEntity } from './errorEntity';
import { showLoadingOverlay } from './loadingOverlay';
import { devLog } from '@/core/log';
import { env } from '@/platform/env';

export enum RequestType {
  Json = 'RequestType.Json',
}

/** A decoded server answer: "code", "msg" and the payload side by side. */
export type AnswerMap = Record<string, any>;

export type NetResult = AnswerMap | ErrorEntity;

export interface NetRequestOptions {
  /** Accepted and not used. */
  context?: unknown;
  /** The JSON body; absent means no body. */
  formData?: Record<string, unknown> | unknown[];
  isFile?: boolean;
  /** Send "userid"/"token" (when a token is stored). Default true. */
  isHeader?: boolean;
  /** POST when true (the default), GET when false. */
  isPost?: boolean;
  isShowLoadingDialog?: boolean;
  /**
   * The client's key of one money intent, kept across its retries; sent as "Idempotency-Key"
   * when the setting turns the header on, so the server applies a repeated request once.
   */
  idempotencyKey?: string;
}

export const netTimeouts = {
  connectMs: 30000,
  receiveMs: 30000,
  fileMs: 180000,
};

class TimeoutError extends Error {
  constructor(phase: string) {
    super(`time-out while ${phase}`);
  }
}

function identityHeaders(): Record<string, string> {
  const user = DefaultUser.getLoginModel();
  if (user.token === undefined || user.token === null || user.token === '') return {};
  return { userid: String(user.user_id ?? ''), token: user.token };
}

function isAnswerObject(v: unknown): v is AnswerMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The one routine for all application-server calls. Gives the decoded answer object or an
 * `ErrorEntity`; an HTTP 400 shows its "detail" as a toast. Never throws.
 *
 * The configured "systemProxy" is kept in the settings but cannot be applied: a browser or
 * WebView chooses its own proxy.
 */
export async function netRequest(
  urlPath: string,
  requestType: RequestType = RequestType.Json,
  opts: NetRequestOptions = {},
): Promise<NetResult> {
  void requestType;
  const {
    formData,
    isFile = false,
    isHeader = true,
    isPost = true,
    isShowLoadingDialog = false,
    idempotencyKey,
  } = opts;
  const close = isShowLoadingDialog ? showLoadingOverlay() : undefined;
  const url = `${SystemConfig.serviceUrl}${urlPath}`;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut: string | undefined;
  const arm = (ms: number, phase: string) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = phase;
      controller.abort();
    }, ms);
  };
  try {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      ...(isHeader ? identityHeaders() : {}),
      ...(idempotencyKey && env.idempotencyHeader ? { 'Idempotency-Key': idempotencyKey } : {}),
    };
    const init: RequestInit = { method: isPost ? 'POST' : 'GET', headers, signal: controller.signal };
    if (formData !== undefined && formData !== null) {
      devLog(`接口数据=${url}`);
      init.body = JSON.stringify(formData);
    }
    // fetch has no separate connect phase: sending (up to the answer's headers) and receiving
    // (the body) each get their own limit.
    arm(isFile ? netTimeouts.fileMs : netTimeouts.connectMs, 'sending');
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (e) {
      throw timedOut ? new TimeoutError(timedOut) : e;
    }
    arm(isFile ? netTimeouts.fileMs : netTimeouts.receiveMs, 'receiving');
    let text: string;
    try {
      text = await response.text();
    } catch (e) {
      throw timedOut ? new TimeoutError(timedOut) : e;
    }
    if (!response.ok) return failed(response.status, text);
    const body = decode(text, response.headers.get('content-type'));
    if (!isAnswerObject(body)) {
      // Every caller reads "code" from an object; anything else cannot be used.
      devLog('ERROR=================>', 'answer is not a JSON object');
      return new ErrorEntity();
    }
    return body;
  } catch (e) {
    devLog('ERROR=================>', e);
    return new ErrorEntity();
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    close?.();
  }
}

function decode(text: string, contentType: string | null): unknown {
  if (contentType === null || /json/i.test(contentType)) {
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  return text;
}

function failed(status: number, text: string): ErrorEntity {
  devLog('ERROR=================>', `HTTP ${status}`);
  devLog(`接口状态=${status}`);
  if (status === 400) {
    let detail: unknown;
    try {
      detail = (JSON.parse(text) as { detail?: unknown } | null)?.detail;
    } catch {
      detail = undefined;
    }
    const shown = typeof detail === 'string' && detail !== '' ? detail : '请求失败';
    ToastUtil.show(shown);
    devLog(`错误数据=${shown}`);
  }
  return new ErrorEntity();
}

/** True only for an answer whose "code" is the number 200 (a text "200" is a refusal). */
export function isSuccess(result: unknown): result is AnswerMap {
  return isAnswerObject(result) && result.code === 200;
}

/**
 * The page models' handling of a result: on "code" 200 gives `parse(answer)`; another code shows
 * its "msg" and gives undefined; an `ErrorEntity` gives undefined quietly (the routine already
 * showed a 400 detail). A malformed answer that `parse` rejects also gives undefined quietly.
 */
export function takeAnswer<T>(result: NetResult, parse: (answer: AnswerMap) => T): T | undefined {
  if (result instanceof ErrorEntity) return undefined;
  if (result.code !== 200) {
    const msg = result.msg;
    if (msg !== undefined && msg !== null && msg !== '') ToastUtil.show(String(msg));
    return undefined;
  }
  try {
    return parse(result);
  } catch (e) {
    devLog('ERROR=================>', e);
    return undefined;
  }
}
