// A small JSON client over fetch.

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface HttpOptions {
  baseUrl: string;
  /** No reply headers within this many ms: a connect time-out. */
  connectTimeout: number;
  /** Kept for completeness; fetch cannot time the upload itself. */
  sendTimeout: number;
  /** The body must arrive within this many ms after the headers. */
  receiveTimeout: number;
  contentType: string;
  /** Started as a request goes out; its reply is handed over once this has settled, and fails if it fails. */
  ready?: () => Promise<unknown>;
}

export interface HttpRequest {
  method: HttpMethod;
  path: string;
  url: string;
  headers: Record<string, string>;
  /** JSON body (a map), or a multipart form. */
  body?: unknown;
  form?: FormData;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  /** The decoded JSON body (null when the body is empty). */
  data: T;
  /** The body as received, for replies whose numbers JSON.parse cannot hold exactly. */
  text?: string;
  request: HttpRequest;
}

export type HttpErrorType = 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly request: HttpRequest;
  readonly response?: HttpResponse;
  readonly cause?: unknown;

  constructor(
    type: HttpErrorType,
    message: string,
    request: HttpRequest,
    response?: HttpResponse,
    cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
    this.type = type;
    this.request = request;
    this.response = response;
    this.cause = cause;
  }
}

export interface Interceptor {
  onRequest?: (request: HttpRequest) => HttpRequest | void;
  /** May throw; the failure then goes to onError. */
  onResponse?: (response: HttpResponse) => void;
  onError?: (error: HttpError) => void;
}

/** The base address and the path, with one slash at the joint. */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export class HttpClient {
  readonly options: HttpOptions;
  /** Default headers, sent with every request of this client. */
  readonly headers: Record<string, string> = {};
  private readonly interceptors: Interceptor[] = [];

  constructor(options: HttpOptions) {
    this.options = options;
  }

  addInterceptor(i: Interceptor): void {
    this.interceptors.push(i);
  }

  get<T = unknown>(path: string): Promise<HttpResponse<T>> {
    return this.send<T>('GET', path);
  }

  post<T = unknown>(path: string, body?: Record<string, unknown> | unknown[]): Promise<HttpResponse<T>> {
    return this.send<T>('POST', path, body);
  }

  delete<T = unknown>(path: string, body?: Record<string, unknown>): Promise<HttpResponse<T>> {
    return this.send<T>('DELETE', path, body);
  }

  /** Multipart POST with one file field. */
  upload<T = unknown>(path: string, file: Blob, filename: string, field = 'file'): Promise<HttpResponse<T>> {
    const form = new FormData();
    form.append(field, file, filename);
    return this.send<T>('POST', path, undefined, form);
  }

  private async send<T>(
    method: HttpMethod,
    path: string,
    body?: unknown,
    form?: FormData,
  ): Promise<HttpResponse<T>> {
    let request: HttpRequest = {
      method,
      path,
      url: joinUrl(this.options.baseUrl, path),
      headers: { ...this.headers },
      body,
      form,
    };
    for (const i of this.interceptors) request = i.onRequest?.(request) ?? request;
    try {
      const ready = this.options.ready?.();
      // Settled along with the request, so that a failure is never left unheard.
      ready?.catch(() => undefined);
      const response = await this.fetchOnce<T>(request);
      await ready;
      for (const i of this.interceptors) i.onResponse?.(response as HttpResponse);
      return response;
    } catch (e) {
      const error = e instanceof HttpError ? e : new HttpError('other', String(e), request, undefined, e);
      for (const i of this.interceptors) i.onError?.(error);
      throw error;
    }
  }

  private async fetchOnce<T>(request: HttpRequest): Promise<HttpResponse<T>> {
    const controller = new AbortController();
    const headers: Record<string, string> = { Accept: 'application/json', ...request.headers };
    let payload: BodyInit | undefined;
    if (request.form) {
      payload = request.form;
    } else if (request.method !== 'GET') {
      headers['Content-Type'] = this.options.contentType;
      // An absent value goes out as null: no key is dropped.
      payload = JSON.stringify(request.body ?? {}, (_key, v: unknown) => (v === undefined ? null : v));
    }

    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    let timer = arm(this.options.connectTimeout);
    try {
      let res: Response;
      try {
        res = await fetch(request.url, {
          method: request.method,
          headers,
          body: payload,
          signal: controller.signal,
        });
      } catch (e) {
        if (timedOut) throw new HttpError('connectTimeout', 'connect time-out', request, undefined, e);
        throw new HttpError('other', `request failed: ${String(e)}`, request, undefined, e);
      }
      clearTimeout(timer);
      timer = arm(this.options.receiveTimeout);
      let text: string;
      try {
        text = await res.text();
      } catch (e) {
        if (timedOut) throw new HttpError('receiveTimeout', 'receive time-out', request, undefined, e);
        throw new HttpError('other', `reading the reply failed: ${String(e)}`, request, undefined, e);
      }
      let data: unknown = null;
      let notJson: unknown;
      if (text.trim().length > 0) {
        try {
          data = JSON.parse(text);
        } catch (e) {
          notJson = e;
        }
      }
      const response: HttpResponse<T> = {
        status: res.status,
        headers: res.headers,
        data: data as T,
        text,
        request,
      };
      // A bad status counts first, whatever its body (an error page is rarely JSON).
      if (res.status < 200 || res.status > 299) {
        throw new HttpError('badResponse', `HTTP ${res.status}`, request, response as HttpResponse);
      }
      if (notJson !== undefined)
        throw new HttpError('other', 'reply is not JSON', request, undefined, notJson);
      return response;
    } finally {
      clearTimeout(timer);
    }
  }
}
